import { afterAll, beforeAll, expect, it } from 'vitest'
import { journey, openPhone, type Phone } from './support/phone'
import { pagesOf, passUpdateOffer, signIn, updateOffered, visiblePage } from './support/steps'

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

    // the hub's two calls are refused with 401: each pushes the login page
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => pagesOf(page, 'pages/login/login').count()).toBe(2)
    await signIn(page)
    // back on the second login page, filled in with the number; the back key leaves it
    await expect.poll(() => pagesOf(page, 'pages/login/login').count(), { timeout: 5000 }).toBe(1)
    await expect.poll(() => visiblePage(page, 'pages/login/login').getByPlaceholder('请输入账号').inputValue()).toBe('13800000001')
    await page.goBack()

    const hub = visiblePage(page, 'pages/mine/index')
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
    await visiblePage(page, 'pages/mine/set').getByText('该页面即将开放').waitFor() // not built yet, and says so
    await page.goBack()
    await hub.getByText('Lumora藏友').waitFor()

    const offeredAgain = updateOffered(page) // a new run checks again
    await page.reload()
    await visiblePage(page, 'pages/index/index').waitFor()
    expect(await page.getByText('温馨提示').count()).toBe(0)
    await passUpdateOffer(page, offeredAgain)
    await page.getByRole('button', { name: '我的' }).click()
    await visiblePage(page, 'pages/mine/index').getByText('Lumora藏友').waitFor()
    expect(await pagesOf(page, 'pages/login/login').count()).toBe(0)
  })
})
