/*
 * Walks one new customer through real-name verification, recording a bank card and withdrawing
 * sale proceeds, in a browser page driven against running servers. A sale made through the API
 * first gives that customer a balance. The test then moves through the app as a user would, and
 * each step depends on the page stack and account state left by the one before. The `phone` opened
 * in `beforeAll` holds the page and the servers for both halves.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { api, tokenOfDemo } from './support/boutique'
import { journey, openPhone, type Phone } from './support/phone'
import { signIn, startApp, visiblePage } from './support/steps'

const FRESH = '13800000002'
let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
  await startApp(phone.page, phone.servers.urls.client)
})
// `phone` is still undefined when `openPhone` rejects, so the optional call keeps the teardown
// from adding a second error.
afterAll(() => phone?.close())

/** The demo customer buys a piece the fresh customer consigned, from the deposit: its price is the consignor's principal. */
async function sellConsignedPiece(): Promise<void> {
  const token = await tokenOfDemo(phone)
  const headers = { ApiToken: token, 'Content-Type': 'application/json' }
  const sessions = (await api(phone, '/Boutique/SelectQPImage')).data as Array<{ id: number; statustxt: string }>
  const open = sessions.find((s) => s.statustxt === '抢购中')!
  // Goods are listed per session, so the id of the session now on sale has to be found first.
  const items = (await api(phone, `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`)).data.dataSource as Array<{ id: number; name: string; price: string }>
  const piece = items.find((i) => i.name === '青花山水笔筒')!
  const order = await api(phone, '/Boutique/CreateAuctionOrder', { method: 'POST', headers, body: JSON.stringify({ goodlist: [{ goodsid: String(piece.id), spescid: '1', count: '1' }] }) })
  const paid = await api(phone, '/Boutique/AuctionByBZJPay', { method: 'POST', headers, body: JSON.stringify({ OrderNo: order.data.orderno, Price: piece.price, password: '123456' }) })
  // Checked here so that a failed payment stops the test at its cause, not later at a missing
  // balance.
  expect(paid.message).toBe('支付成功')
}

it('verifies a fresh customer, records a card through "去设置" from a withdrawal, then withdraws and sees the balance and ledger change', async () => {
  const { page } = phone
  await journey(phone, 'withdrawal', async () => {
    await sellConsignedPiece()
    await page.getByRole('button', { name: '我的' }).click()
    const hub = visiblePage(page, 'pages/mine/index')
    await hub.getByText('立即登录').click()
    await signIn(page, FRESH)
    await hub.getByText('新藏友').waitFor()
    // `count()` reads the page at once without waiting, so the new customer's name must have
    // appeared before this can prove that the badge is absent.
    expect(await hub.getByText('已实名').count()).toBe(0)

    await hub.locator('.hub__cell', { hasText: '实名认证' }).click()
    const verify = visiblePage(page, 'pages/mine/smrzone')
    await verify.getByPlaceholder('请输入真实姓名').fill('周小雨')
    await verify.getByPlaceholder('请输入真实身份证号码').fill('11010519491231002X')
    await verify.getByRole('button', { name: '提交' }).click()
    await page.getByText('实名认证成功').waitFor()
    await visiblePage(page, 'pages/mine/set').waitFor({ timeout: 5000 })
    // Two steps back: from the settings page to the verification form, then to the hub, which must
    // now show the badge.
    await page.goBack()
    await page.goBack()
    await hub.getByText('已实名').waitFor()

    await hub.locator('.hub__cell', { hasText: '我的钱包' }).click()
    await visiblePage(page, 'pages/mine/purse/purse').getByText('账户余额', { exact: true }).click()
    const seller = visiblePage(page, 'pages/mine/purse/sellerBalance')
    await seller.getByText('￥1280.00').waitFor()
    await seller.locator('.ledger__principal-withdraw').click()

    const withdrawal = visiblePage(page, 'pages/mine/purse/withDrawal')
    await withdrawal.getByText('去设置').click()
    const card = visiblePage(page, 'pages/mine/smrztwos')
    await card.locator('.form-page__bank').click()
    await page.locator('.column-picker .van-picker-column').getByText('招商银行', { exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    // Both pickers are confirmed by a button of the same name, so the bank must show in the form
    // before the region picker opens.
    await card.locator('.form-page__bank').getByText('招商银行').waitFor()
    await card.locator('.form-page__region').click()
    const columns = page.locator('.region-picker .van-picker-column')
    await columns.nth(0).getByText('浙江省', { exact: true }).click()
    await columns.nth(1).getByText('杭州市', { exact: true }).click()
    await columns.nth(2).getByText('西湖区', { exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await card.locator('.form-page__region').getByText('浙江省杭州市西湖区').waitFor()
    await card.getByPlaceholder('请输入开户支行').fill('杭州分行')
    await card.getByPlaceholder('请输入银行卡号').fill('6214830000001111')
    await phone.snapshot('bank-card')
    await card.getByRole('button', { name: '提交' }).click()
    await page.getByText('银行卡信息已保存').waitFor()

    // the bank-card page opens a new withdrawal page with the same amount
    const again = visiblePage(page, 'pages/mine/purse/withDrawal')
    // The card is shown by its bank and last four digits: 6214830000001111 becomes 1111.
    await again.getByText('招商银行 1111').waitFor({ timeout: 5000 })
    await again.getByText('可提现金额￥1280.00').waitFor()
    await again.getByPlaceholder('请输入提现金额').fill('500')
    await phone.snapshot('withdrawal')
    await again.getByRole('button', { name: '提现', exact: true }).click()
    // Of the 500 withdrawn 480 arrives, yet the balance falls by the full 500: 1280 - 500 = 780,
    // as checked below.
    await page.getByText('到账 ￥480.00').waitFor()

    // back to the seller balance, read again
    await visiblePage(page, 'pages/mine/smrztwos').waitFor({ timeout: 5000 })
    // Back over the first withdrawal page, the one left through "去设置", to the seller balance
    // beneath it.
    await page.goBack()
    await page.goBack()
    await seller.getByText('￥780.00').waitFor()
    expect(await seller.locator('.ledger__row').first().textContent()).toContain('本金提现')
    await phone.snapshot('seller-balance')
  })
})
