import { afterAll, beforeAll, expect, it } from 'vitest'
import { MAINTENANCE_TEXT } from '../src/net/request'
import { journey, openPhone, type Phone } from './support/phone'
import { startApp, visiblePage } from './support/steps'

let phone: Phone
beforeAll(async () => {
  phone = await openPhone()
  await startApp(phone.page, phone.servers.urls.client)
})
afterAll(() => phone?.close())

it('a list whose load gets no reply shows the failure and "重新加载", not an empty list; reloading shows it', async () => {
  const { page, context } = phone
  await journey(phone, 'sessions-without-reply', async () => {
    await context.route('**/api/**', (route) => route.abort('connectionrefused'))
    await visiblePage(page, 'pages/index/index').getByAltText('限时抢购').click()
    await page.getByText(MAINTENANCE_TEXT).waitFor()
    await page.getByRole('button', { name: '我已知晓' }).click()
    const sessions = visiblePage(page, 'pages/boutique/session')
    await sessions.getByText('列表没有加载出来').waitFor()
    await phone.snapshot('sessions-without-reply')

    await context.unroute('**/api/**')
    await sessions.getByRole('button', { name: '重新加载' }).click()
    await sessions.locator('.sessions__card').first().waitFor()
    expect(await sessions.getByText('列表没有加载出来').count()).toBe(0)
    await page.getByText(MAINTENANCE_TEXT).waitFor({ state: 'hidden' })
  })
})
