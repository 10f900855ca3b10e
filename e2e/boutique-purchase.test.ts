import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { journey, openPhone, type Phone } from './support/phone'
import { DEMO, signInFromHub, startApp, visiblePage } from './support/steps'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
  await startApp(phone.page, phone.servers.urls.client)
  await signInFromHub(phone.page)
})
afterAll(async () => {
  await phone?.close()
})

const api = (path: string, init?: RequestInit) => fetch(phone.servers.urls.api + '/api' + path, init).then((r) => r.json())

async function tokenOfDemo(): Promise<string> {
  const reply = await api('/Auth/Login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: DEMO.phone, password: DEMO.password }) })
  return reply.data.tokenStr
}

/** The state of a piece as the open session lists it. */
async function pieceStatus(name: string): Promise<string> {
  const sessions = (await api('/Boutique/SelectQPImage')).data as Array<{ id: number; statustxt: string }>
  const open = sessions.find((s) => s.statustxt === '抢购中')!
  const items = (await api(`/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`)).data.dataSource as Array<{ name: string; status: string }>
  return items.find((i) => i.name === name)!.status
}

/** The back key until the tab bar shows again (a list page's back key stacks a session page first). */
async function backToTabs(page: Page) {
  for (let presses = 0; presses < 10 && !(await page.locator('.lm-tabbar').isVisible()); presses++) {
    await page.goBack()
    await page.waitForTimeout(300)
  }
}

interface OrderSteps {
  /** The sessions' risk notice must show (the first time on a day). */
  notice?: boolean
  /** Runs on the item detail before "立即抢购". */
  onDetail?: (detail: Locator) => Promise<void>
}

/** From the home tab's banner to the boutique order of the named piece in the open session. */
async function orderPiece(page: Page, name: string, { notice = false, onDetail }: OrderSteps = {}) {
  await backToTabs(page)
  await page.getByRole('button', { name: '首页' }).click()
  await visiblePage(page, 'pages/index/index').getByAltText('限时抢购').click()
  const acknowledge = page.getByRole('button', { name: '我已知晓' })
  if (notice) await acknowledge.click()
  else expect(await acknowledge.isVisible()).toBe(false)
  await visiblePage(page, 'pages/boutique/session').locator('.sessions__card').filter({ hasText: '抢购中' }).click()
  await visiblePage(page, 'pages/boutique/list').getByText(name).click()
  const detail = visiblePage(page, 'pages/boutique/detail')
  await onDetail?.(detail)
  await detail.getByText('距结束：').waitFor()
  await detail.getByRole('button', { name: '立即抢购' }).click()
  const confirm = visiblePage(page, 'pages/boutique/pdetail')
  await page.getByText('本人操作确认').waitFor()
  await page.getByRole('button', { name: '同意', exact: true }).click() // the pop-up lies over the whole app
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const order = visiblePage(page, 'pages/mine/addPpOrder')
  await order.getByText(name).waitFor()
  return order
}

it('buys a piece above its price ceiling from the banner to a paid order through the sandbox WeChat Pay', async () => {
  const { page } = phone
  await journey(phone, 'boutique-wxpay', async () => {
    const order = await orderPiece(page, '名家花鸟立轴', { notice: true, onDetail: async (detail) => {
      // 6800.00 above a ceiling of 5200.00: the market warning, locked for three seconds
      const warning = page.getByRole('alertdialog', { name: '【市场过热预警】' })
      await warning.waitFor()
      const acknowledge = warning.getByRole('button')
      expect(await acknowledge.isDisabled()).toBe(true)
      await expect.poll(() => acknowledge.isEnabled(), { timeout: 5000 }).toBe(true)
      expect(await acknowledge.textContent()).toBe('我已知晓(0s)')
      await acknowledge.click()
      await detail.getByText('距结束：').waitFor()
      await phone.snapshot('boutique-detail')
    } })
    expect(await pieceStatus('名家花鸟立轴')).toBe('10D')
    await order.getByRole('radio', { name: '微信' }).click()
    await order.getByRole('button', { name: '立即支付' }).click()

    const sheet = page.locator('.pay-app')
    await sheet.getByText('沙箱支付 · 微信支付').waitFor()
    await sheet.getByText('6800.00').waitFor()
    await phone.snapshot('sandbox-wxpay')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await visiblePage(page, 'pages/mine/auctionRecord').waitFor()
    expect(await pieceStatus('名家花鸟立轴')).toBe('10E')
  })
})

it('pays a boutique order from the deposit with the payment password', async () => {
  const { page } = phone
  await journey(phone, 'boutique-deposit', async () => {
    const token = await tokenOfDemo()
    const depositOf = async () => (await api('/MySelf/GetPayType?type=0', { headers: { ApiToken: token } })).data[2].amount as string
    expect(await depositOf()).toBe('5000.00')

    const order = await orderPiece(page, '青花山水笔筒')
    await order.getByRole('radio', { name: '抢购储备金' }).click()
    await order.getByRole('button', { name: '立即支付' }).click()
    const password = page.getByPlaceholder('请输入密码')
    await password.waitFor()
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await page.getByText('请输入密码！').waitFor()
    await password.fill('000000')
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => visiblePage(page, 'pages/mine/addPpOrder').isVisible()).toBe(true)
    expect(await depositOf()).toBe('5000.00') // a wrong password changes nothing
    await password.fill(DEMO.payPassword)
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await visiblePage(page, 'pages/mine/auctionRecord').waitFor()
    expect(await depositOf()).toBe('3720.00')
    expect(await pieceStatus('青花山水笔筒')).toBe('10E')
  })
})
