import { afterAll, beforeAll, expect, it } from 'vitest'
import { parseLocalTime } from '../src/lib/local-time'
import { api } from './support/boutique'
import { journey, openPhone, type Phone } from './support/phone'
import { signInFromHub, startApp, visiblePage } from './support/steps'

const FIVE_MINUTES = 5 * 60_000
const PIECE = '德化白瓷达摩'

let phone: Phone
beforeAll(async () => {
  phone = await openPhone()
  // the phone's clock runs five minutes ahead of the marketplace's from the app's first start on
  await phone.context.clock.install({ time: Date.now() + FIVE_MINUTES })
  await startApp(phone.page, phone.servers.urls.client)
  await signInFromHub(phone.page)
})
afterAll(() => phone?.close())

/** The sandbox's time now, as its replies stamp it. */
async function serverNow(): Promise<number> {
  const reply = await fetch(phone.servers.urls.api + '/api/Boutique/SelectQPImage')
  return Number(reply.headers.get('x-server-time'))
}

/** The sandbox clock's offset, as this journey last set it. */
let offsetSeconds = 0

/** Sets the sandbox clock so that it reads `target` (ms since the epoch) now. */
async function moveServerClockTo(target: number): Promise<void> {
  offsetSeconds += Math.round((target - (await serverNow())) / 1000)
  const moved = await fetch(phone.servers.urls.api + '/api/Sandbox/Clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offsetSeconds }) })
  expect(moved.status).toBe(200)
}

/** Moves the sandbox clock so that the coming session's piece opens `seconds` from now. */
async function openPieceIn(seconds: number): Promise<void> {
  const sessions = (await api(phone, '/Boutique/SelectQPImage')).data as Array<{ id: number; statustxt: string }>
  const coming = sessions.find((s) => s.statustxt === '即将开始')!
  const items = (await api(phone, `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${coming.id}`)).data.dataSource as Array<{ name: string; starttime: string }>
  await moveServerClockTo(parseLocalTime(items.find((i) => i.name === PIECE)!.starttime) - seconds * 1000)
}

it('opens "立即抢购" when the server opens the sale, not five minutes early by the phone\'s clock, and counts the 30 minutes to pay by the server', async () => {
  const { page } = phone
  await journey(phone, 'server-clock', async () => {
    expect(await page.evaluate(() => Date.now()) - Date.now()).toBeGreaterThan(FIVE_MINUTES - 10_000)

    await page.getByRole('button', { name: '首页' }).click()
    await visiblePage(page, 'pages/index/index').getByAltText('限时抢购').click()
    await page.getByRole('button', { name: '我已知晓' }).click()
    await openPieceIn(25)
    await visiblePage(page, 'pages/boutique/session').locator('.sessions__card').filter({ hasText: '即将开始' }).click()

    // by the phone's clock the piece would be open already; by the server's it opens in under half a minute
    const list = visiblePage(page, 'pages/boutique/lists')
    const card = list.locator('.item').filter({ hasText: PIECE })
    await expect.poll(() => card.locator('.item__band').textContent()).toMatch(/^0:[12]?\d$/)
    await phone.snapshot('server-clock-list')
    await card.click()

    const detail = visiblePage(page, 'pages/boutique/detail')
    await detail.getByText(/^距开始：0时0分\d+秒$/).waitFor()
    const buy = detail.getByRole('button', { name: '立即抢购' })
    expect(await buy.isDisabled()).toBe(true)
    await phone.snapshot('server-clock-detail-before')
    await detail.getByText(/^距结束：/).waitFor({ timeout: 40_000 })
    expect(await buy.isEnabled()).toBe(true)

    await buy.click()
    await page.getByText('本人操作确认').waitFor()
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await visiblePage(page, 'pages/boutique/pdetail').getByRole('button', { name: '提交订单' }).click()
    const order = visiblePage(page, 'pages/mine/addPpOrder')
    await order.getByText(PIECE).waitFor()
    // the order was placed just now by the server's time: nearly 30 minutes, not 25, are left
    await order.getByText(/^剩余付款时间：29分\d\d秒$/).waitFor()
    await phone.snapshot('server-clock-order')

    // an abandoned payment lands on the unpaid records, which count the same order down
    await order.getByRole('radio', { name: '微信' }).click()
    await order.getByRole('button', { name: '立即支付' }).click()
    await page.locator('.pay-app').getByRole('button', { name: '取消' }).click()
    const records = visiblePage(page, 'pages/mine/auctionRecord')
    const record = () => records.locator('.order-card').filter({ hasText: PIECE })
    await record().getByText(/^剩余付款时间：29分\d\d秒$/).waitFor()

    // five seconds before its 30 minutes are up by the server: the next reply brings that time, the
    // count reaches zero and the list is read again without the order, which the server has closed
    const placed = parseLocalTime(await record().locator('.order-card__time').textContent())
    await moveServerClockTo(placed + 30 * 60_000 - 5_000)
    await records.getByRole('button', { name: /^全部/ }).click()
    await record().getByText(/^剩余付款时间：0分0\d秒$/).waitFor()
    await phone.snapshot('server-clock-records')
    await record().getByText('已超时').waitFor({ timeout: 15_000 })
    expect(await record().getByText(/剩余付款时间/).count()).toBe(0)
  })
})
