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

it('the cart and the articles tabs without a reply show the failure, not "购物车还是空的" nor the article slots', async () => {
  const { page, context } = phone
  await journey(phone, 'tabs-without-reply', async () => {
    await page.goBack()
    await visiblePage(page, 'pages/index/index').waitFor()
    await context.route('**/api/**', (route) => route.abort('connectionrefused'))
    await tab(page, '购物车').click()
    await page.getByText(MAINTENANCE_TEXT).waitFor()
    const cart = visiblePage(page, 'pages/cart/index')
    await cart.getByText('列表没有加载出来').waitFor()
    expect(await cart.getByText('购物车还是空的，去首页逛逛吧').count()).toBe(0)
    expect(await cart.getByRole('button', { name: /^结算/ }).count()).toBe(0)

    await tab(page, '科普').click()
    await page.getByText(MAINTENANCE_TEXT).waitFor()
    const articles = visiblePage(page, 'pages/boutique/index')
    await articles.getByText('列表没有加载出来').waitFor()
    expect(await articles.locator('.lead, .tile, .row').count()).toBe(0)
    await phone.snapshot('articles-without-reply')

    await context.unroute('**/api/**')
    await articles.getByRole('button', { name: '重新加载' }).click()
    await articles.locator('.row').first().waitFor()
    expect(await articles.getByText('列表没有加载出来').count()).toBe(0)
  })
})
