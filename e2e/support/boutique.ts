import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { Phone } from './phone'
import { DEMO, visiblePage } from './steps'

/** A call to the sandbox's API from the test itself, beside the phone. */
export const api = (phone: Phone, path: string, init?: RequestInit) => fetch(phone.servers.urls.api + '/api' + path, init).then((r) => r.json())

export async function tokenOfDemo(phone: Phone): Promise<string> {
  const reply = await api(phone, '/Auth/Login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: DEMO.phone, password: DEMO.password }) })
  return reply.data.tokenStr
}

/** The state of a piece as the open session lists it. */
export async function pieceStatus(phone: Phone, name: string): Promise<string> {
  const sessions = (await api(phone, '/Boutique/SelectQPImage')).data as Array<{ id: number; statustxt: string }>
  const open = sessions.find((s) => s.statustxt === '抢购中')!
  const items = (await api(phone, `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`)).data.dataSource as Array<{ name: string; status: string }>
  return items.find((i) => i.name === name)!.status
}
/** The back key until the tab bar shows again (a list page's back key stacks a session page first). */
export async function backToTabs(page: Page) {
  for (let presses = 0; presses < 10 && !(await page.locator('.lm-tabbar').isVisible()); presses++) {
    await page.goBack()
    await page.waitForTimeout(300)
  }
}

export interface OrderSteps {
  /** The sessions' risk notice must show (the first time on a day). */
  notice?: boolean
  /** Runs on the item detail before "立即抢购". */
  onDetail?: (detail: Locator) => Promise<void>
}

/** From the home tab's banner to the boutique order of the named piece in the open session. */
export async function orderPiece(page: Page, name: string, { notice = false, onDetail }: OrderSteps = {}) {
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


/** Pays from the deposit in the password pop-up that is open (pages below keep theirs, closed). */
export async function payWithPassword(page: Page, password = DEMO.payPassword): Promise<void> {
  await page.locator('input[placeholder="请输入密码"]:visible').fill(password)
  await page.locator('button.pay-pw__pay:visible').click()
}
