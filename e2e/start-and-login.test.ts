import { afterAll, beforeAll, expect, it } from 'vitest'
import { journey, openPhone, type Phone } from './support/phone'
import { pagesOf, passUpdateOffer, resetSandbox, signedInCall, signIn, tab, updateOffered, visiblePage } from './support/steps'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

it('starts on the home tab after the privacy prompt, signs in through the 401 rule and stays signed in', async () => {
  const { page, servers } = phone
  await journey(phone, 'start-and-login', async () => {
    const offered = updateOffered(page)
    await page.goto(servers.urls.client)
    await page.getByRole('dialog').getByText('温馨提示').waitFor()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await visiblePage(page, 'pages/index/index').waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
    await passUpdateOffer(page, offered)
    expect(await page.locator('.lm-tabbar__item').allTextContents()).toEqual(['首页', '科普', '购物车', '我的'])

    // a page below the top keeps its scroll position
    const homeBody = pagesOf(page, 'pages/index/index').locator('main')
    await homeBody.locator('.home__picture').nth(5).waitFor()
    await homeBody.locator('.home__picture').nth(5).click() // scrolled into view first
    const scrolled = await homeBody.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(300)
    await visiblePage(page, 'pages/index/detail').waitFor()
    await page.goBack()
    await visiblePage(page, 'pages/index/index').waitFor()
    expect(await homeBody.evaluate((el) => el.scrollTop)).toBe(scrolled)
    expect(await page.locator('.lm-tabbar__item--on').textContent()).toBe('首页')

    // signed out, the hub asks nobody and offers "立即登录"
    await page.getByRole('button', { name: '我的' }).click()
    const hub = visiblePage(page, 'pages/mine/index')
    await hub.getByText('立即登录').click()
    await signIn(page)
    await hub.getByText('Lumora藏友').waitFor()
    await hub.getByText('已实名').waitFor()
    await hub.getByText('ID:100001').waitFor()
    await phone.snapshot('mine-hub-signed-in')

    // the token and the login record are kept only as ciphertext
    const stored = await page.evaluate(() => Object.entries(localStorage))
    const secure = stored.filter(([key]) => key.startsWith('lumora.secure.'))
    expect(secure.map(([key]) => key).sort()).toEqual(['lumora.secure.UserLoginInfo', 'lumora.secure.UserLoginToken'])
    for (const [, value] of stored) expect(value).not.toMatch(/tokenStr|Lumora藏友/)

    // a page pushed from the hub, then the browser's back button as the back key
    await hub.getByRole('button', { name: '设置' }).click()
    await visiblePage(page, 'pages/mine/set').locator('.lm-navbar__title', { hasText: '设置' }).waitFor()
    await visiblePage(page, 'pages/mine/set').getByRole('button', { name: '退出登录' }).waitFor()
    await page.goBack()
    await hub.getByText('Lumora藏友').waitFor()

    // a reload opens the tab it was on, still signed in
    await page.reload()
    await hub.getByText('Lumora藏友').waitFor()
    expect(await page.getByText('温馨提示').count()).toBe(0)
    expect(await pagesOf(page, 'pages/login/login').count()).toBe(0)

    // the server forgets every sign-in: the hub's two refused calls push two login pages, one sign-in closes both
    await resetSandbox(servers.urls.api)
    const offeredAgain = updateOffered(page) // the home tab of this new run checks again
    await tab(page, '首页').click()
    await passUpdateOffer(page, offeredAgain)
    await tab(page, '我的').click()
    await expect.poll(() => pagesOf(page, 'pages/login/login').count()).toBe(2)
    await signIn(page)
    await hub.getByText('Lumora藏友').waitFor()
    expect(await pagesOf(page, 'pages/login/login').count()).toBe(0)
  })
})

it('opens the page of the address after a reload or from a shared link, with the tab bar below it', async () => {
  const { page, servers } = phone
  await journey(phone, 'deep-links', async () => {
    // a reload on a goods detail shows it again, and back leads to the home tab
    await tab(page, '首页').click()
    await pagesOf(page, 'pages/index/index').locator('.home__picture').first().click()
    await visiblePage(page, 'pages/index/detail').waitFor()
    const address = page.url()
    expect(address).toMatch(/#\/pages\/index\/detail\?goodsId=\d+$/)
    await page.reload()
    await visiblePage(page, 'pages/index/detail').waitFor()
    expect(page.url()).toBe(address)
    await page.goBack()
    await visiblePage(page, 'pages/index/index').waitFor()
    await page.goForward() // forward opens it again
    await visiblePage(page, 'pages/index/detail').waitFor()
    // an address pasted into the bar of the open app opens that page, as a link does
    await page.evaluate(() => (window.location.hash = '#/pages/mine/about'))
    await visiblePage(page, 'pages/mine/about').waitFor()
    await page.goBack()
    await visiblePage(page, 'pages/index/index').waitFor()

    // a shared record-detail link, opened signed out in another browser: sign in first, then the record
    const records = await signedInCall(servers.urls.api, '/MySelf/SelectGoodsAuctionOrderToMylist?type=2')
    const orderId = (records as { ordergoodslist: Array<{ id: number }> }).ordergoodslist[0]!.id
    const other = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const stranger = await other.newPage()
    await stranger.goto(`${servers.urls.client}/#/pages/mine/auctionDetail?orderId=${orderId}`)
    await stranger.getByRole('button', { name: '同意并继续' }).click()
    await visiblePage(stranger, 'pages/login/login').waitFor()
    await signIn(stranger)
    const detail = visiblePage(stranger, 'pages/mine/auctionDetail')
    await detail.getByText('订单号').waitFor()
    await expect.poll(() => detail.textContent()).toContain('林晓明')
    await other.close()
  })
})
