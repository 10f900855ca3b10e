import { afterAll, beforeAll, expect, it } from 'vitest'
import { MAINTENANCE_TEXT } from '../src/net/request'
import { journey, openPhone, type Phone } from './support/phone'
import { startApp, tab, visiblePage } from './support/steps'

let phone: Phone
beforeAll(async () => {
  phone = await openPhone()
  await startApp(phone.page, phone.servers.urls.client)
})
afterAll(() => phone?.close())

it('a start without a network shows the app and the maintenance notice, not the browser’s error page', async () => {
  const { page, context } = phone
  await journey(phone, 'offline-start', async () => {
    // the worker keeps the shell while it installs; once it is ready the shell is there
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // only the client's own files are kept: no API reply, no media host's picture or upload
    const kept = await page.evaluate(async () => (await (await caches.open('lumora-shell')).keys()).map((request) => request.url))
    const client = new URL(phone.servers.urls.client).origin
    expect(kept.filter((url) => !url.startsWith(client + '/') || !/^\/($|settings\.js$|assets\/|static\/)/.test(new URL(url).pathname))).toEqual([])
    expect(kept).toContain(client + '/settings.js')
    await context.setOffline(true)
    try {
      await page.reload()
      await page.getByText(MAINTENANCE_TEXT).waitFor()
      await visiblePage(page, 'pages/index/index').waitFor()
      await tab(page, '首页').waitFor()
      await phone.snapshot('offline-start')
    } finally {
      await context.setOffline(false)
    }
  })
})
