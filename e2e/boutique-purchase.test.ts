/*
 * Buys two boutique pieces through the client, one with the sandbox's WeChat Pay and one from the
 * customer's deposit. Both tests order through the shared helper, pay on the order page and end on
 * the purchase records, while the piece's status and the deposit are read from the sandbox's API,
 * independently of what the screen shows. A piece reads 10D once ordered and 10E once paid.
 */
import { expect, it } from 'vitest'
import { orderPiece, pieceStatus, tokenOfDemo, api } from './support/boutique'
import { journey } from './support/phone'
import { DEMO, signedInPhone, visiblePage } from './support/steps'

const phoneOf = signedInPhone()

it('buys a piece above its price ceiling from the banner to a paid order through the sandbox WeChat Pay', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'boutique-wxpay', async () => {
    // The callback runs on the piece's detail page before the order is placed, which is where the
    // warning has to be acknowledged.
    const order = await orderPiece(page, '名家花鸟立轴', { notice: true, onDetail: async (detail) => {
      // 6800.00 above a ceiling of 5200.00: the market warning, locked for three seconds
      const warning = page.getByRole('alertdialog', { name: '【市场过热预警】' })
      await warning.waitFor()
      const acknowledge = warning.getByRole('button')
      expect(await acknowledge.isDisabled()).toBe(true)
      // Five seconds leave slack over the three-second lock. The label is read only after the
      // button opens, when its countdown must have reached 0.
      await expect.poll(() => acknowledge.isEnabled(), { timeout: 5000 }).toBe(true)
      expect(await acknowledge.textContent()).toBe('我已知晓(0s)')
      await acknowledge.click()
      await detail.getByText('距结束：').waitFor()
      await phone.snapshot('boutique-detail')
    } })
    expect(await pieceStatus(phone, '名家花鸟立轴')).toBe('10D')
    await order.getByRole('radio', { name: '微信' }).click()
    await order.getByRole('button', { name: '立即支付' }).click()

    const sheet = page.locator('.pay-app')
    await sheet.getByText('沙箱支付 · 微信支付').waitFor()
    await sheet.getByText('6800.00').waitFor()
    await phone.snapshot('sandbox-wxpay')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await visiblePage(page, 'pages/mine/auctionRecord').waitFor()
    expect(await pieceStatus(phone, '名家花鸟立轴')).toBe('10E')
  })
})

it('pays a boutique order from the deposit with the payment password', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'boutique-deposit', async () => {
    const token = await tokenOfDemo(phone)
    // The deposit is the third entry of the reply, so this depends on the order in which the
    // sandbox lists the ways to pay.
    const depositOf = async () => (await api(phone, '/MySelf/GetPayType?type=0', { headers: { ApiToken: token } })).data[2].amount as string
    expect(await depositOf()).toBe('5000.00')

    const order = await orderPiece(page, '青花山水笔筒')
    await order.getByRole('radio', { name: '抢购储备金' }).click()
    await order.getByRole('button', { name: '立即支付' }).click()
    const password = page.getByPlaceholder('请输入密码')
    await password.waitFor()
    // Tapped with the field still empty first: the form must ask for the password.
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await page.getByText('请输入密码！').waitFor()
    await password.fill('000000')
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => visiblePage(page, 'pages/mine/addPpOrder').isVisible()).toBe(true)
    expect(await depositOf()).toBe('5000.00') // a wrong password changes nothing
    // Filling replaces the wrong password, so the field needs no clearing.
    await password.fill(DEMO.payPassword)
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await visiblePage(page, 'pages/mine/auctionRecord').waitFor()
    // The piece costs 1280.00, and 5000.00 less 1280.00 leaves 3720.00.
    expect(await depositOf()).toBe('3720.00')
    expect(await pieceStatus(phone, '青花山水笔筒')).toBe('10E')
  })
})
