/*
 * Two journeys follow the customer's money: a recharge raises the deposit and is checked on the
 * ledger, the wallet and the server, then closing the account is refused because of what is still
 * held. They must run in this order on the one phone. The first starts from the mine tab, where
 * signing in ends, and the second starts on the wallet page the first leaves open.
 */
import { expect, it } from 'vitest'
import { api, tokenOfDemo } from './support/boutique'
import { journey } from './support/phone'
import { signedInPhone, visiblePage } from './support/steps'

const phoneOf = signedInPhone()

it('recharges the deposit by the sandbox WeChat Pay and finds the new balance and its ledger entry on return', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'wallet-recharge', async () => {
    await visiblePage(page, 'pages/mine/index').locator('.hub__cell', { hasText: '我的钱包' }).click()
    const wallet = visiblePage(page, 'pages/mine/purse/purse')
    await wallet.getByText('5000.00').waitFor()
    // Looked for now so that its absence after the recharge means something.
    await wallet.getByText('虚拟金').waitFor()
    await phone.snapshot('wallet')
    await wallet.getByText('抢购储备金账户余额').click()

    const ledger = visiblePage(page, 'pages/mine/purse/bondBalance')
    await ledger.getByText('开户赠送储备金').waitFor()
    await ledger.getByRole('button', { name: '预缴抢购储备金' }).click()
    const recharge = visiblePage(page, 'pages/mine/purse/bondRecharge')
    // Typed with one decimal on purpose: the payment app and the ledger must both show it as
    // 200.50.
    await recharge.getByPlaceholder('请输入金额').fill('200.5')
    await recharge.getByRole('button', { name: '支付' }).click()
    await page.locator('.pay-sheet__entry', { hasText: '微信' }).click()

    const sheet = page.locator('.pay-app')
    await sheet.getByText('沙箱支付 · 微信支付').waitFor()
    await sheet.getByText('200.50').first().waitFor()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').first().waitFor()

    // back on the ledger, read again from its first page
    await ledger.locator('.ledger__total').getByText('5200.50').waitFor({ timeout: 5000 })
    // The newest entry comes first. With the total above, the sum is 5000.00 + 200.50 = 5200.50.
    const entry = ledger.locator('.ledger__row').first()
    expect(await entry.textContent()).toContain('储备金充值')
    expect(await entry.textContent()).toContain('+200.50')
    await phone.snapshot('deposit-ledger')

    await page.goBack()
    await wallet.getByText('5200.50').waitFor()
    // `count` reads once without waiting, so it comes after the new balance has appeared; earlier
    // it could still count the old content.
    expect(await wallet.getByText('虚拟金').count()).toBe(0)
    const token = await tokenOfDemo(phone)
    expect((await api(phone, '/MySelf/GetMyMoney', { headers: { ApiToken: token } })).data.promiseamount).toBe('5200.50')
  })
})

it('the demo customer cannot close the account: the refusal names the money, pieces and orders, stays up to be read and goes when tapped', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'cancellation-refused', async () => {
    // One step back from the wallet to the hub, so this journey cannot run without the one before
    // it.
    await page.goBack()
    const hub = visiblePage(page, 'pages/mine/index')
    await hub.getByRole('button', { name: '设置' }).click()
    const settings = visiblePage(page, 'pages/mine/set')
    await settings.getByText('注销账号').click()
    await page.getByRole('button', { name: '确定' }).click()
    const refusal = page.locator('.van-toast', { hasText: '无法注销' })
    await refusal.waitFor()
    // The first two phrases end at the currency sign, which leaves the amounts open.
    for (const held of ['储备金余额¥', '本金余额¥', '仍持有已付款的精品藏品', '仍有未收货的订单']) expect(await refusal.textContent()).toContain(held)
    // Longer than the two seconds a Vant toast stays by default, so a refusal shown with the usual
    // duration would be gone by the check below.
    await page.waitForTimeout(3000)
    expect(await refusal.isVisible()).toBe(true)
    await phone.snapshot('cancellation-refused')
    await refusal.click()
    await refusal.waitFor({ state: 'hidden', timeout: 1000 }) // well before its time runs out
    await settings.getByRole('button', { name: '退出登录' }).waitFor()
    // The refusal must not sign the customer out: the stored token is still there.
    expect(await page.evaluate(() => Object.keys(localStorage))).toContain('lumora.secure.UserLoginToken')
  })
})
