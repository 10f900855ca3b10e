import { afterAll, beforeAll, expect, it } from 'vitest'
import { axeViolations } from './support/axe'
import { journey, openPhone, type Phone } from './support/phone'
import { checkPopUp, swipeFromLeftEdge } from './support/popups'
import { pagesOf, passUpdateOffer, resetSandbox, signInFromHub, tab, updateOffered, visiblePage } from './support/steps'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

it('names the privacy prompt and its readers, and underlines its links', async () => {
  const { page, servers } = phone
  await journey(phone, 'privacy-prompt', async () => {
    const found: string[] = []
    const offered = updateOffered(page)
    await page.goto(servers.urls.client)
    await checkPopUp(phone, '温馨提示', found, 'privacy-prompt')
    const link = page.getByRole('link', { name: '《用户协议》' })
    expect(await link.evaluate((a) => getComputedStyle(a).textDecorationLine)).toBe('underline')
    await link.click()
    await page.getByRole('dialog', { name: '用户协议' }).waitFor()
    for (const violation of await axeViolations(page)) found.push(`用户协议: ${violation}`)
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '不同意' }).click()
    await checkPopUp(phone, '温馨提示', found, 'privacy-declined')
    await page.getByRole('button', { name: '再次查看' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await visiblePage(page, 'pages/index/index').waitFor()
    if (await offered) await checkPopUp(phone, '更新提示', found, 'update-offer')
    await passUpdateOffer(page, offered)
    expect(found).toEqual([])
  })
})

it('leaves a login page met through a 401 by its back control and by the edge swipe, back on the page that asked', async () => {
  const { page } = phone
  await journey(phone, 'login-way-out', async () => {
    const login = visiblePage(page, 'pages/login/login')
    const detail = visiblePage(page, 'pages/index/detail')
    const likeSignedOut = async () => {
      await tab(page, '首页').click()
      await pagesOf(page, 'pages/index/index').locator('.home__picture').first().click()
      await detail.getByRole('button', { name: /赞/ }).click()
      await login.waitFor()
    }

    // signed out, a like meets a 401: the login page has a back control in its own header
    await likeSignedOut()
    const backControl = login.getByRole('button', { name: '返回' })
    await backControl.waitFor()
    await page.waitForTimeout(400) // toasts and the page's arrival settled
    await phone.snapshot('login-with-back-control')
    expect(await axeViolations(page)).toEqual([])
    await backControl.click()
    await detail.waitFor()
    expect(await pagesOf(page, 'pages/login/login').count()).toBe(0)

    // a new page's like asks again; the swipe from the left edge closes the login page as the control does
    await page.goBack()
    await likeSignedOut()
    await swipeFromLeftEdge(page, () => phone.snapshot('login-edge-swipe-halfway'))
    await detail.waitFor()
    expect(await pagesOf(page, 'pages/login/login').count()).toBe(0)
    // the swipe's page went back through the history too: the browser's back now leaves the detail
    await page.goBack()
    await visiblePage(page, 'pages/index/index').waitFor()

    // a swipe on a tab page with nothing open leaves nothing and asks nothing
    await swipeFromLeftEdge(page)
    await page.waitForTimeout(300)
    await visiblePage(page, 'pages/index/index').waitFor()
    expect(page.url()).toContain(phone.servers.urls.client)

    // the server forgets the sign-in: the hub's two refused calls stack two login pages, and one
    // swipe, or one tap on the back control, closes both and returns to the hub
    for (const leave of [() => swipeFromLeftEdge(page), () => backControl.click()]) {
      await tab(page, '首页').click()
      await signInFromHub(page)
      await resetSandbox(phone.servers.urls.api)
      await tab(page, '首页').click()
      await tab(page, '我的').click()
      await expect.poll(() => pagesOf(page, 'pages/login/login').count()).toBe(2)
      await leave()
      await visiblePage(page, 'pages/mine/index').getByText('立即登录').waitFor()
      expect(await pagesOf(page, 'pages/login/login').count()).toBe(0)
    }
  })
})
