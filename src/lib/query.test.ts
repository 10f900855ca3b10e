/*
 * Checks how targets are split and resolved against the current route, and how parameters are
 * encoded into a path.
 */
import { describe, expect, it } from 'vitest'
import { resolvePath, resolveTarget, withQuery } from './query'

describe('navigation targets', () => {
  // A relative path first drops the last segment of the route: 'detail' from pages/boutique/list
  // starts at pages/boutique, and each '..' takes one more segment off.
  it.each([
    ['/pages/mine/order?id=2', 'pages/index/index', 'pages/mine/order', { id: '2' }],
    ['detail?id=3&pageType=0', 'pages/boutique/list', 'pages/boutique/detail', { id: '3', pageType: '0' }],
    ['../mine/address?type=1', 'pages/boutique/pdetail', 'pages/mine/address', { type: '1' }],
    ['/pages/mine/webview?url=https%3A%2F%2Fm.test%2Fyszc.html%3Fa%3D1', '', 'pages/mine/webview', { url: 'https://m.test/yszc.html?a=1' }],
  ])('%s from %s', (target, from, route, query) => {
    expect(resolveTarget(target, from)).toEqual({ route, query })
  })

  it('resolves packaged picture paths against the page route', () => {
    expect(resolvePath('../../static/mine/zcxy.png', 'pages/mine/imageview')).toBe('static/mine/zcxy.png')
  })
})

describe('withQuery', () => {
  // The '&' and '=' inside the value become %26 and %3D, so userid stays one parameter.
  it('encodes values so that none can add a parameter of its own', () => {
    expect(withQuery('/MySelf/ZhuXiao', { userid: '5&admin=1' })).toBe('/MySelf/ZhuXiao?userid=5%26admin%3D1')
    expect(withQuery('/pages/boutique/detail?id=1', { name: '玉 璧' })).toBe('/pages/boutique/detail?id=1&name=%E7%8E%89%20%E7%92%A7')
    expect(withQuery('/a', {})).toBe('/a')
  })
})
