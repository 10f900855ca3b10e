/*
 * Runs the about page on a fake platform and compares its state, its page moves and the dialled
 * number.
 */
import { describe, expect, it } from 'vitest'
import { APP_VERSION } from '@/app/config'
import { openPage } from '@/testing/page-driver'
import about from './about'

describe('about page', () => {
  // 8093 is the one port without the mark; 41007 shows that an unfamiliar port gets it too.
  it.each([
    ['8094', true],
    ['8093', false],
    ['41007', true],
  ])('with basePort %s marks the version with (T): %s', (basePort, isT) => {
    const { page } = openPage(about, { route: 'pages/mine/about', settings: { basePort } })
    expect(page.state).toMatchObject({ isT, vNumber: APP_VERSION.name })
  })

  it('shows "1.0" when the platform reports no version', () => {
    const driver = openPage(about, { route: 'pages/mine/about' })
    // Opening the page has already run onLoad, so the device reply is replaced first and onLoad
    // called again by hand; the empty version then falls back to "1.0".
    driver.platform.device.systemInfo = () => ({ windowWidth: 390, windowHeight: 844, osName: 'Web', appVersion: '' })
    driver.page.onLoad()
    expect(driver.page.state.vNumber).toBe('1.0')
  })

  it('opens the agreement and the privacy page, and hands the hotline to the dialler', async () => {
    const { page, navCalls, platform } = openPage(about, { route: 'pages/mine/about', settings: { hotline: '400-123-4567' } })
    await page.toAgreement()
    await page.toPrivacy()
    page.callHotline()
    expect(navCalls).toEqual([
      { op: 'push', target: '/pages/mine/imageview?url=../../static/mine/zcxy.png' },
      { op: 'push', target: '/pages/mine/webview?url=https://media.test:8094/yszc.html' },
    ])
    expect(platform.dialled).toEqual(['400-123-4567'])
  })
})
