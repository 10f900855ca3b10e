/*
 * Checks which addresses the web and picture viewers accept; an accepted one leaves the notice
 * empty, a refused one gets a notice explaining why.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/page-driver'
import imageview from './imageview'
import webview from './webview'

describe('viewers', () => {
  it('the web view embeds an http(s) address and shows a notice for anything else', () => {
    expect(openPage(webview, { route: 'pages/mine/webview', query: { url: 'https://media.test:8094/yszc.html' } }).page.state).toEqual({
      url: 'https://media.test:8094/yszc.html',
      notice: '',
    })
    const refused = openPage(webview, { route: 'pages/mine/webview', query: { url: 'javascript:alert(1)' } }).page.state
    expect(refused.notice).toContain('只能显示 http 或 https 网页')
  })

  it('the picture viewer shows packaged pictures from the page route and http(s) pictures', () => {
    // The path is relative to `pages/mine`, so two steps up reach the root and give
    // `/static/mine/zcxy.png`.
    const packaged = openPage(imageview, { route: 'pages/mine/imageview', query: { url: '../../static/mine/zcxy.png' } }).page.state
    expect(packaged).toEqual({ url: '/static/mine/zcxy.png', notice: '' })
    const refused = openPage(imageview, { route: 'pages/mine/imageview', query: { url: 'data:image/svg+xml,<svg/>' } }).page.state
    // A refused picture leaves no address in the state, so there is nothing to load.
    expect(refused.url).toBe('')
    expect(refused.notice).toContain('无法显示该图片')
  })
})
