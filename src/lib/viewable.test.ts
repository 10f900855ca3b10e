/*
 * Checks which addresses each viewer accepts: a web view needs http or https, while the picture
 * viewer also takes paths that resolve into static/.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, pictureAddress } from './viewable'

describe('what the viewers open', () => {
  it.each([
    ['https://media.example.com:8094/yszc.html', true],
    ['HTTP://localhost:8094/yszc.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['file:///etc/passwd', false],
    ['/pages/mine/set', false],
    ['', false],
  ])('a web view opens %j: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens)
  })

  // From pages/mine/imageview, '../../index.html' climbs to the root and becomes 'index.html',
  // which is outside static/ and so gives undefined; an accepted packaged path comes back with a
  // leading '/'.
  it.each([
    ['../../static/mine/zcxy.png', '/static/mine/zcxy.png'],
    ['/static/mine/yhzn.jpg', '/static/mine/yhzn.jpg'],
    ['https://media.test:8089/images/a.jpg', 'https://media.test:8089/images/a.jpg'],
    ['../../index.html', undefined],
    ['javascript:alert(1)', undefined],
    ['//evil.example/a.png', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
  ])('the picture viewer shows %j as %j', (url, address) => {
    expect(pictureAddress(url, 'pages/mine/imageview')).toBe(address)
  })
})
