import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MAINTENANCE_TEXT } from '../src/net/request'
import { journey, openPhone, type Phone } from './support/phone'
import { startApp, tab, visiblePage } from './support/steps'

let phone: Phone
beforeAll(async () => {
  phone = await openPhone()
  await startApp(phone.page, phone.servers.urls.client)
})
afterAll(() => phone?.close())

/** The pictures on the screen now: their addresses, and those that did not decode. */
const picturesShown = (page: Page) =>
  page.evaluate(async () => {
    const shown = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect()
      return img.checkVisibility({ visibilityProperty: true }) && box.bottom > 0 && box.top < innerHeight
    })
    await Promise.all(shown.map((img) => img.decode().catch(() => undefined)))
    return { all: shown.map((img) => img.currentSrc), broken: shown.filter((img) => img.naturalWidth === 0).map((img) => img.currentSrc || img.src) }
  })

it('a start without a network after one visit shows the app, its pictures and the maintenance notice, not the browser’s error page', async () => {
  const { page, context } = phone
  await journey(phone, 'offline-start', async () => {
    // the worker keeps the shell while it installs; once it serves the page, it keeps what the first screen loaded before it
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    const online = await picturesShown(page)
    expect(online.broken).toEqual([])
    const keptNow = () => page.evaluate(async () => (await (await caches.open('lumora-shell')).keys()).map((request) => request.url))
    const own = online.all.filter((url) => new URL(url).origin === new URL(phone.servers.urls.client).origin)
    expect(own).toEqual(expect.arrayContaining([expect.stringContaining('/static/tabbar/'), expect.stringContaining('/static/index/banner.png')]))
    await expect.poll(keptNow).toEqual(expect.arrayContaining(own))
    // only the client's own files are kept: no API reply, no media host's picture or upload
    const kept = await keptNow()
    const client = new URL(phone.servers.urls.client).origin
    expect(kept.filter((url) => !url.startsWith(client + '/') || !/^\/($|settings\.js$|assets\/|static\/)/.test(new URL(url).pathname))).toEqual([])
    expect(kept).toContain(client + '/settings.js')
    await context.setOffline(true)
    try {
      await page.reload()
      await page.getByText(MAINTENANCE_TEXT).waitFor()
      await visiblePage(page, 'pages/index/index').waitFor()
      await tab(page, '首页').waitFor()
      // the pictures are given their addresses as the page is drawn: each one, once given, decodes
      await expect.poll(async () => (await picturesShown(page)).broken, { timeout: 10_000 }).toEqual([])
      const offline = await picturesShown(page)
      // the tab bar's icons and the banner at least: the home tab's own pictures need its calls
      expect(offline.all.length).toBeGreaterThanOrEqual(5)
      await phone.snapshot('offline-start')
    } finally {
      await context.setOffline(false)
    }
  })
})
