/*
 * Checks that lists and balances which got no reply say so and offer a reload, in place of looking
 * empty or showing blank figures. Each test cuts the API calls off in the browser, opens a page,
 * looks for the failure, then restores the calls and reloads. The tests share one phone and depend
 * on their order: the first two run signed out, the second goes back from the page the first ended
 * on, and the third signs in. The maintenance text comes from the client's own module, so a change
 * of wording there needs none here.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { MAINTENANCE_TEXT } from '../src/net/request'
import { journey, openPhone, type Phone } from './support/phone'
import { signInFromHub, startApp, tab, visiblePage } from './support/steps'

let phone: Phone
beforeAll(async () => {
  phone = await openPhone()
  await startApp(phone.page, phone.servers.urls.client)
})
afterAll(() => phone?.close())

it('a list whose load gets no reply shows the failure and "重新加载", not an empty list; reloading shows it', async () => {
  const { page, context } = phone
  await journey(phone, 'sessions-without-reply', async () => {
    // Set before the tap, because the page starts loading as it opens. Only addresses with /api/
    // in them are cut off, so pictures and scripts still load.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'))
    await visiblePage(page, 'pages/index/index').getByAltText('限时抢购').click()
    await page.getByText(MAINTENANCE_TEXT).waitFor()
    await page.getByRole('button', { name: '我已知晓' }).click()
    const sessions = visiblePage(page, 'pages/boutique/session')
    await sessions.getByText('列表没有加载出来').waitFor()
    await phone.snapshot('sessions-without-reply')

    // Must come before the tap on reload, with the same pattern as above, or the second load would
    // fail as well.
    await context.unroute('**/api/**')
    await sessions.getByRole('button', { name: '重新加载' }).click()
    await sessions.locator('.sessions__card').first().waitFor()
    // The count does not wait, so it follows the first card; by then the failure must have given
    // way to the list.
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
    // These counts are taken once the failure is on screen. An empty-cart message or a checkout
    // button beside it would pass off an unknown cart as an empty one.
    expect(await cart.getByText('购物车还是空的，去首页逛逛吧').count()).toBe(0)
    expect(await cart.getByRole('button', { name: /^结算/ }).count()).toBe(0)

    await tab(page, '科普').click()
    await page.getByText(MAINTENANCE_TEXT).waitFor()
    const articles = visiblePage(page, 'pages/boutique/index')
    await articles.getByText('列表没有加载出来').waitFor()
    // None of the three kinds of article slot may be drawn, not even blank.
    expect(await articles.locator('.lead, .tile, .row').count()).toBe(0)
    await phone.snapshot('articles-without-reply')

    await context.unroute('**/api/**')
    await articles.getByRole('button', { name: '重新加载' }).click()
    await articles.locator('.row').first().waitFor()
    expect(await articles.getByText('列表没有加载出来').count()).toBe(0)
  })
})

it('the wallet and the seller balance without a reply show the failure, not cards without amounts nor "￥" without figures', async () => {
  const { page, context } = phone
  await journey(phone, 'balances-without-reply', async () => {
    // Signing in needs the API, so it comes before the calls are cut off.
    await signInFromHub(page)
    await context.route('**/api/**', (route) => route.abort('connectionrefused'))
    await visiblePage(page, 'pages/mine/index').getByRole('button', { name: '我的钱包' }).first().click()
    await page.getByText(MAINTENANCE_TEXT).waitFor()
    const wallet = visiblePage(page, 'pages/mine/purse/purse')
    await wallet.getByText('余额没有加载出来').waitFor()
    expect(await wallet.locator('.purse__card').count()).toBe(0)
    await phone.snapshot('wallet-without-reply')

    await context.unroute('**/api/**')
    await wallet.getByRole('button', { name: '重新加载' }).click()
    // Expects exactly two amounts, each with at least one digit, and polls until both figures are
    // in. The sums themselves are left open.
    await expect.poll(() => wallet.locator('.purse__amount').allTextContents()).toEqual([expect.stringMatching(/\d/), expect.stringMatching(/\d/)])
    expect(await wallet.getByText('余额没有加载出来').count()).toBe(0)

    // Cut off a second time so that the wallet is loaded while the page opened from it is not.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'))
    await wallet.locator('.purse__card--seller').click()
    const seller = visiblePage(page, 'pages/mine/purse/sellerBalance')
    await seller.getByText('余额没有加载出来').waitFor()
    expect(await seller.locator('.ledger__head, .ledger__heading').count()).toBe(0)
    expect(await seller.getByText('列表没有加载出来').count()).toBe(0) // one failure for the page, not a second under a blank head
    await phone.snapshot('seller-balance-without-reply')

    await context.unroute('**/api/**')
    await seller.getByRole('button', { name: '重新加载' }).click()
    // Both figures need a digit right after the sign: "￥204.50" passes, a lone "￥" does not.
    await expect.poll(() => seller.locator('.ledger__half strong').allTextContents()).toEqual([expect.stringMatching(/^￥\d/), expect.stringMatching(/^￥\d/)])
    await seller.getByText('余额明细').waitFor()
  })
})
