/*
 * Walks one new customer through the life of an account in the real client against the sandbox:
 * registration, sign-in, payment password, avatar, feedback, log-out and closure. It is one long
 * test because each stage needs what the earlier ones left behind, such as the registered number,
 * the login page filled in with it and the settings page still in the history. The steps share the
 * phone opened before the test, and both codes the customer needs are read off the screen by the
 * same helper.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { journey, openPhone, type Phone } from './support/phone'
import { pagesOf, startApp, tab, visiblePage } from './support/steps'

let phone: Phone

// The phone brings its own servers, so the client's address is known only once openPhone has
// resolved.
beforeAll(async () => {
  phone = await openPhone()
  await startApp(phone.page, phone.servers.urls.client)
})
afterAll(async () => {
  // The optional call covers a phone that failed to open: the variable is then still undefined,
  // and the clean-up must not add a second error to the real one.
  await phone?.close()
})

/**
 * The last four digits come back in the nickname 藏友5678 after sign-in, so changing the number
 * means changing that expectation too. The payment password must have six digits, as its form
 * asks.
 */
const NEW_CUSTOMER = { phone: '13912345678', password: 'lumora-2026', payPassword: '246810' }

/** Taps "获取验证码" and reads the code off the incoming-message banner, as a customer would. */
async function codeFromBanner(page: Page, form: ReturnType<typeof visiblePage>): Promise<string> {
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown label shows that the form has taken the tap; the banner is looked for after
  // that.
  await form.getByRole('button', { name: /s后重新获取$/ }).waitFor()
  const banner = page.getByTestId('sms-banner')
  await banner.waitFor({ timeout: 10000 })
  // Takes the six digits after the word 验证码, with or without spaces between, so "验证码 482913" gives
  // 482913. No text or no match gives undefined, and the error below then quotes what the banner
  // said.
  const code = (await banner.textContent())?.match(/验证码\s*(\d{6})/)?.[1]
  if (!code) throw new Error(`no code on the banner: ${await banner.textContent()}`)
  await phone.snapshot('accounts-sms-banner')
  // The test calls this helper twice. A banner still showing would satisfy the second wait at once
  // and hand over the old code.
  await banner.click() // dismissed
  return code
}

it('registers with the code from the SMS banner and an invitation code, signs in, sets the payment password, changes the avatar, sends feedback, logs out and closes the account', async () => {
  const { page } = phone
  await journey(phone, 'accounts', async () => {
    await tab(page, '我的').click()
    await visiblePage(page, 'pages/mine/index').getByText('立即登录').click()
    await visiblePage(page, 'pages/login/login').getByRole('button', { name: '注册', exact: true }).click()

    const reg = visiblePage(page, 'pages/login/reg')
    await reg.getByPlaceholder('请输入手机号').fill(NEW_CUSTOMER.phone)
    await reg.getByPlaceholder('请输入密码').fill(NEW_CUSTOMER.password)
    const code = await codeFromBanner(page, reg)
    await reg.getByPlaceholder('请输入验证码').fill(code)
    await reg.getByPlaceholder('选填').fill('100001')
    // Sent first with the agreement unticked, to see the refusal. The second attempt uses the same
    // code, so a refusal at this point must not use it up.
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await page.getByText('请勾选同意协议！').waitFor()
    await reg.getByRole('checkbox', { name: '同意协议' }).click()
    await phone.snapshot('accounts-registration')
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await page.getByText('注册成功').waitFor()

    // back on the login page, filled in with the new number and password
    const login = visiblePage(page, 'pages/login/login')
    // Polled because the login page is filled in as registration returns to it. The password is
    // then read once, without waiting, so it has to arrive together with the number.
    await expect.poll(() => login.getByPlaceholder('请输入账号').inputValue()).toBe(NEW_CUSTOMER.phone)
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe(NEW_CUSTOMER.password)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const hub = visiblePage(page, 'pages/mine/index')
    await hub.getByText('藏友5678').waitFor()

    // a new customer has no friends and no points yet: both lists say so instead of a blank page
    await hub.getByRole('button', { name: '我的好友' }).click()
    await visiblePage(page, 'pages/mine/myTeam').getByText('暂无好友').waitFor()
    await page.goBack()
    await hub.getByRole('button', { name: '我的积分>' }).click()
    await visiblePage(page, 'pages/mine/jflist').getByText('暂无明细').waitFor()
    await page.goBack()

    // the payment password, proved by a type 3 code
    await hub.getByRole('button', { name: '设置' }).click()
    const settings = visiblePage(page, 'pages/mine/set')
    await settings.getByText(NEW_CUSTOMER.phone).waitFor()
    await phone.snapshot('accounts-settings')
    await settings.getByText('支付密码设置').click()
    const setting = visiblePage(page, 'pages/mine/setPayPassword')
    await setting.getByPlaceholder('请输入6位数字密码').fill(NEW_CUSTOMER.payPassword)
    await setting.getByPlaceholder('请输入确认密码').fill(NEW_CUSTOMER.payPassword)
    await setting.getByPlaceholder('请输入验证码').fill(await codeFromBanner(page, setting))
    await setting.getByRole('button', { name: '提交' }).click()
    await page.getByText('支付密码设置成功').waitFor()
    // A successful submit leads back to the settings page by itself; opening the entry again must
    // now show the notice that a password is set, not the form.
    await settings.getByText('支付密码设置').waitFor()
    await settings.getByText('支付密码设置').click()
    await visiblePage(page, 'pages/mine/setPayPassword').getByText('你已完支付密码设置').waitFor()
    await page.goBack()

    // the avatar, from a picture chosen on the device
    await settings.getByText('用户账号').click()
    const profile = visiblePage(page, 'pages/mine/userInfo')
    await profile.getByText(NEW_CUSTOMER.phone).waitFor()
    await profile.getByRole('button', { name: '头像' }).click()
    await page.getByText('需要调用相册权限用于修改头像').waitFor()
    // The listener has to exist before the tap that opens the chooser, or the event could pass
    // unheard. It is left unawaited here because awaiting it before the tap would wait for
    // something not yet set off.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '确定' }).click()
    // The picture's path is relative to the working directory, so the tests must be started from
    // the project root.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
    // Matches a stored upload named by 32 hexadecimal digits, so a local preview or the chosen
    // name me.png does not pass. Polling allows for the time the upload takes.
    await expect.poll(() => profile.getByRole('button', { name: '头像' }).getByRole('img').getAttribute('src')).toMatch(/\/uploads\/avatars\/[0-9a-f]{32}\.(jpg|png)$/)
    await page.getByText('需要调用相册权限用于修改头像').waitFor({ state: 'hidden' })
    await phone.snapshot('accounts-avatar')
    await page.goBack()

    // feedback, then the customer's own list
    await page.goBack()
    await hub.getByRole('button', { name: '意见反馈' }).click()
    const feedback = visiblePage(page, 'pages/mine/feedBack')
    await feedback.getByPlaceholder('请输入反馈内容').fill('希望增加藏品收藏夹')
    await feedback.getByRole('button', { name: '提交' }).click()
    await page.getByText('反馈已收到，感谢您的支持').waitFor()
    await page.goBack()
    await hub.getByRole('button', { name: '意见反馈' }).click()
    await visiblePage(page, 'pages/mine/feedBack').getByText('希望增加藏品收藏夹').waitFor()
    await page.goBack()

    // log-out keeps the number and password for the login page
    await hub.getByRole('button', { name: '设置' }).click()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => login.getByPlaceholder('请输入账号').inputValue()).toBe(NEW_CUSTOMER.phone)
    // Checks the storage keys themselves, since a page that looks signed out could still have left
    // the token behind.
    const stored = await page.evaluate(() => Object.keys(localStorage))
    expect(stored).not.toContain('lumora.secure.UserLoginToken')

    // signed in again, the customer closes the account: signed out as by log-out, on the mine tab, no login page
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录成功！').waitFor()
    // Signing in again leads back to the settings page the customer logged out from, so the
    // closure goes on from there without passing the hub.
    await settings.getByText(NEW_CUSTOMER.phone).waitFor()
    await settings.getByText('注销账号').click()
    await page.getByText('确定要注销账号吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('注销成功！').waitFor()
    await hub.getByText('立即登录').waitFor()
    await page.getByText('确定要注销账号吗？').waitFor({ state: 'hidden' })
    // A count is taken at once, without waiting, so the waits for the hub and for the closed
    // dialog must come first; a page still on its way out would be counted.
    expect(await pagesOf(page, 'pages/login/login').count()).toBe(0)
    expect(await pagesOf(page, 'pages/mine/set').count()).toBe(0)
    await phone.snapshot('accounts-cancelled')
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('lumora.secure.UserLoginInfo')

    // the closed account signs in no more
    await hub.getByText('立即登录').click()
    // The login page still offers the closed account's number and password, so the refusal below
    // comes from the sandbox no longer knowing the account, not from an empty form.
    await expect.poll(() => login.getByPlaceholder('请输入账号').inputValue()).toBe(NEW_CUSTOMER.phone)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('账号或密码错误').waitFor()
  })
})
