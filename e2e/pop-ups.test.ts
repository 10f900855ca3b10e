/*
 * Leads phones through the screens that open pop-ups and hands the dialogs to checkPopUp under the
 * names they must carry, with a shared `found` list that has to be empty when a journey ends. In
 * the first journey openAddress restarts the app between stops, so a dialog left open at one stop
 * does not cover the next. That journey uses the signed-in demo customer. The second uses another
 * account in its own browser context, and moves that account on through API calls between its two
 * prompts.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RISK_NOTICE } from '../src/pages/boutique/session'
import { MARKET_WARNING_TITLE } from '../src/ui/market-warning'
import { api, tokenOfDemo } from './support/boutique'
import { journey, type Phone } from './support/phone'
import { axeViolations } from './support/axe'
import { checkPopUp, swipeFromLeftEdge } from './support/popups'
import { signedInPhone, signIn, visiblePage } from './support/steps'

const phoneOf = signedInPhone()

/** Starts the app anew on a page's address and waits until its calls are answered. */
async function openAddress(phone: Phone, address: string, route = address.split('?')[0]!) {
  const { page } = phone
  // App addresses differ only after the "#", and a goto that changes only the hash keeps the
  // loaded document. Leaving for a blank page first makes the next goto a full load, which drops
  // open pop-ups and the state held in memory.
  await page.goto('about:blank')
  await page.goto(`${phone.servers.urls.client}/#/${address}`)
  await page.waitForLoadState('networkidle')
  // The page is looked up by its path without the query: `pages/mine/auctionRecord?id=1` gives
  // `pages/mine/auctionRecord` by default, the same value that callers pass.
  const shown = visiblePage(page, route)
  await shown.waitFor()
  // Callers go on to use count() and isVisible(), which answer at once, so a dialog that a page
  // opens by itself needs this moment to appear.
  await page.waitForTimeout(300)
  return shown
}

/** Closes the pop-up on top with the back key, as a customer would. */
async function closeByBackKey(page: Page, name: string) {
  await page.goBack()
  // Waiting until the dialog is hidden keeps it from covering the next click. The name is matched
  // whole because getByRole otherwise accepts a part of it.
  await page.getByRole('dialog', { name, exact: true }).waitFor({ state: 'hidden' })
}

type Row = Record<string, unknown>
/**
 * The casts check nothing at run time: a reply without `key` gives undefined, and the caller then
 * fails where it first uses the rows.
 */
const rows = (reply: { data: unknown }, key: string) => (reply.data as Record<string, Row[]>)[key]!

it('names every pop-up of the paying, holding, card and boutique flows, one dialog each, with nothing serious for axe', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'pop-ups', async () => {
    const found: string[] = []
    const token = await tokenOfDemo(phone)
    // For calls made as the demo customer; the boutique lists further down are read without a
    // token.
    const signed = (path: string) => api(phone, path, { headers: { ApiToken: token } })

    // deposit recharge: the pay-method sheet, then the sandbox's payment app
    const recharge = await openAddress(phone, 'pages/mine/purse/bondRecharge')
    await recharge.getByPlaceholder('请输入金额').fill('100')
    await recharge.getByRole('button', { name: '支付', exact: true }).click()
    await checkPopUp(phone, '选择支付方式', found, 'pay-method-sheet')
    await page.locator('.pay-sheet__entry', { hasText: '微信' }).click()
    const payAppTitle = page.locator('.pay-app__title')
    // The payment app is examined only once its confirm button is enabled, so not while it is
    // still getting ready.
    await page.getByRole('button', { name: '确认支付' }).and(page.locator(':enabled')).waitFor()
    // The expected name is read from the visible title, so this holds the dialog's accessible name
    // to what the customer sees.
    await checkPopUp(phone, (await payAppTitle.textContent())!.trim(), found, 'pay-app')
    await page.getByRole('button', { name: '取消', exact: true }).click()

    // an unpaid purchase: the sheet of the server's methods, then the deposit's password pop-up
    const unpaid = await openAddress(phone, 'pages/mine/auctionRecord?id=1', 'pages/mine/auctionRecord')
    await unpaid.getByRole('button', { name: '立即付款' }).first().click()
    await checkPopUp(phone, '选择支付方式', found, 'pay-method-sheet-purchase')
    // Chosen by position: nth counts from 0, so this is the third entry showing, and it must be
    // the one that opens the password pop-up. A change in the order of the methods breaks this
    // step.
    await page.locator('.pay-sheet__entry:visible').nth(2).click()
    await checkPopUp(phone, '输入支付密码', found, 'deposit-password')
    await closeByBackKey(page, '输入支付密码')

    // a paid piece: the resale pop-up and the delivery address sheet
    const paid = await openAddress(phone, 'pages/mine/auctionRecord?id=2', 'pages/mine/auctionRecord')
    await paid.getByRole('button', { name: '转卖', exact: true }).first().click()
    await checkPopUp(phone, '转卖涨幅', found, 'resale')
    // the edge swipe closes the pop-up first, as the back key does, and leaves the page
    await swipeFromLeftEdge(page)
    await page.getByRole('dialog', { name: '转卖涨幅' }).waitFor({ state: 'hidden' })
    await paid.waitFor()
    const deliverable = paid.getByRole('button', { name: '提货', exact: true })
    // count() does not wait, so the address sheet is examined only if the list already shows a
    // piece with this button; with none, the journey goes on to the next stop.
    if ((await deliverable.count()) > 0) {
      await deliverable.first().click()
      await checkPopUp(phone, '收货地址', found, 'delivery-address')
      await closeByBackKey(page, '收货地址')
    }

    // the consignment payment: the points sheet and the pay-method sheet
    const record = rows(await signed('/MySelf/SelectGoodsAuctionOrderToMylist?type=2'), 'ordergoodslist')[0]!
    const fee = await openAddress(phone, `pages/mine/addWtPay?id=${record.id}&oid=${record.orderno}&sxf=5`, 'pages/mine/addWtPay')
    await fee.locator('.wt-pay__discount').click()
    await checkPopUp(phone, '手续费优惠', found, 'fee-points')
    await closeByBackKey(page, '手续费优惠')
    await fee.getByRole('button', { name: '立即支付' }).click()
    await checkPopUp(phone, '选择支付方式', found, 'pay-method-sheet-fee')
    await closeByBackKey(page, '选择支付方式')

    // the bank card: the bank picker and the region picker
    const card = await openAddress(phone, 'pages/mine/smrztwoed')
    await card.locator('.form-page__bank').click()
    await checkPopUp(phone, '选择开户银行', found, 'bank-picker')
    // Exactly one option has to be marked as selected when the picker opens, before anything is
    // chosen.
    expect(await page.getByRole('listbox', { name: '选择开户银行' }).getByRole('option', { selected: true }).count()).toBe(1)
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await card.locator('.form-page__region').click()
    await checkPopUp(phone, '选择开户城市', found, 'region-picker')
    for (const column of ['省份', '城市', '区县']) expect(await page.getByRole('listbox', { name: column }).getByRole('option', { selected: true }).count()).toBe(1)
    // a cascade redraws the columns to the right: they are still list boxes of options
    await page.getByRole('listbox', { name: '省份' }).getByRole('option', { name: '浙江省' }).click()
    // The city appearing in the second column shows that the cascade has finished; axe run earlier
    // could still see the old columns.
    await page.getByRole('listbox', { name: '城市' }).getByRole('option', { name: '杭州市' }).waitFor()
    // checkPopUp saw only the first drawing, so axe runs again here, and the label tells which
    // state a violation belongs to.
    for (const violation of await axeViolations(page)) found.push(`选择开户城市, redrawn: ${violation}`)
    await closeByBackKey(page, '选择开户城市')

    // the app's questions (here: deleting an address), answered "取消"
    const addresses = await openAddress(phone, 'pages/mine/address')
    await addresses.getByRole('button', { name: '删除' }).first().click()
    await checkPopUp(phone, '提示信息', found, 'question')
    await page.getByRole('alertdialog', { name: '提示信息' }).getByRole('button', { name: '取消' }).click()

    // the withdrawal's card sheet
    const withdrawal = await openAddress(phone, 'pages/mine/purse/withDrawal?money=2660.00', 'pages/mine/purse/withDrawal')
    await withdrawal.getByRole('button', { name: /提现至/ }).click()
    await checkPopUp(phone, '提现至', found, 'withdrawal-cards')
    await closeByBackKey(page, '提现至')

    // the boutique: the sessions' risk notice, the goods pictures, the purchase confirmation, the market warning
    await openAddress(phone, 'pages/boutique/session')
    await checkPopUp(phone, RISK_NOTICE.title, found, 'risk-notice')
    await page.getByRole('button', { name: RISK_NOTICE.button }).click()
    const sessions = (await api(phone, '/Boutique/SelectQPImage')).data as Row[]
    // Ids, status and times come from the sandbox's current replies, so the addresses built below
    // fit whichever session is on sale when the test runs.
    const open = sessions.find((s) => s.statustxt === '抢购中')!
    const pieces = rows(await api(phone, `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`), 'dataSource')
    // Which pop-up gets examined depends on the piece: if only the second of three opens with the
    // market warning, the loop checks a preview, the warning, then a preview.
    for (const piece of pieces.slice(0, 3)) {
      const address = `pages/boutique/detail?id=${piece.id}&sts=${piece.status}&st=${piece.starttime}&et=${piece.endtime}&pageType=1&pid=${open.id}`
      // encodeURI escapes characters such as spaces in the times but leaves "?", "&" and "="
      // alone, so the query keeps its parts.
      const detail = await openAddress(phone, encodeURI(address), 'pages/boutique/detail')
      if (await page.getByRole('alertdialog', { name: MARKET_WARNING_TITLE }).isVisible()) {
        await checkPopUp(phone, MARKET_WARNING_TITLE, found, 'market-warning')
        // The warning is left open, since the next openAddress loads the app anew anyway.
        continue
      }
      await detail.locator('.showcase__picture, .van-swipe-item img').first().click()
      await checkPopUp(phone, '图片预览', found, 'picture-preview')
      await closeByBackKey(page, '图片预览')
    }
    await openAddress(phone, `pages/boutique/pdetail?goodsId=${pieces[0]!.id}&pageType=1&pid=${open.id}`, 'pages/boutique/pdetail')
    await checkPopUp(phone, '本人操作确认', found, 'purchase-confirmation')

    expect(found).toEqual([])
  })
})

it('names the set-password prompt and the verification prompt that a customer without them meets', async () => {
  const phone = phoneOf()
  await journey(phone, 'pop-ups-new-customer', async () => {
    const found: string[] = []
    // a team member who has verified their name but set no payment password holds an unpaid piece
    const login = await api(phone, '/Auth/Login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: '13800000003', password: 'demo1234' }) })
    // This token serves the API calls only; the browser signs in for itself through the login
    // page.
    const headers = { ApiToken: login.data.tokenStr as string, 'Content-Type': 'application/json' }
    const sessions = (await api(phone, '/Boutique/SelectQPImage')).data as Row[]
    const open = sessions.find((s) => s.statustxt === '抢购中')!
    const pieces = rows(await api(phone, `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`), 'dataSource')
    // The same piece is used twice: its detail page brings up the first prompt, and the order
    // placed on it leads to the second.
    const free = pieces.find((p) => p.status === '10C')!

    // A new context has its own storage, so the demo customer's sign-in is absent and the privacy
    // prompt has to be accepted again.
    const context = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const member = await context.newPage()
    // Lets checkPopUp work on the member's page and take its pictures there. The rest is copied
    // from the demo phone, including `context`, so closing the member's browser goes through the
    // local variable.
    const other: Phone = { ...phone, page: member, snapshot: (name) => member.screenshot({ path: `test-artifacts/${name}.png` }).then(() => name) }
    try {
      // not verified yet: the boutique detail's "立即抢购" asks for the verification first
      const address = `pages/boutique/detail?id=${free.id}&sts=${free.status}&st=${free.starttime}&et=${free.endtime}&pageType=1&pid=${open.id}`
      await member.goto(`${phone.servers.urls.client}/#/${encodeURI(address)}`)
      await member.getByRole('button', { name: '同意并继续' }).click()
      const detail = visiblePage(member, 'pages/boutique/detail')
      await detail.waitFor()
      const warning = member.getByRole('alertdialog', { name: MARKET_WARNING_TITLE })
      if (await warning.isVisible()) {
        await member.waitForTimeout(3200)
        await warning.getByRole('button').click()
      }
      // Signed out, the first press leads to the login page. Signing in returns to the detail
      // without resuming the purchase, so the button is pressed again.
      await detail.getByRole('button', { name: '立即抢购' }).click()
      await visiblePage(member, 'pages/login/login').waitFor()
      await signIn(member, '13800000003')
      await detail.waitFor()
      await detail.getByRole('button', { name: '立即抢购' }).click()
      await checkPopUp(other, '提示信息', found, 'verification-prompt')

      // The order matters: the verification prompt has been seen by now, so the name can be
      // verified and the piece bought. No payment password is set, which the last prompt depends
      // on.
      const verified = await api(phone, '/MySelf/AttestationStepOne', { method: 'POST', headers, body: JSON.stringify({ userid: login.data.userId, name: '陈思远', idCardNum: '11010519491231002X' }) })
      expect(verified.statusCode).toBe(200)
      const order = await api(phone, '/Boutique/CreateAuctionOrder', { method: 'POST', headers, body: JSON.stringify({ goodlist: [{ goodsid: String(free.id), spescid: '1', count: '1' }] }) })
      expect(order.statusCode).toBe(200)

      // Blank first, as in openAddress, so the app starts again and reads the records with the new
      // order among them.
      await member.goto('about:blank')
      await member.goto(`${phone.servers.urls.client}/#/pages/mine/auctionRecord?id=1`)
      const records = visiblePage(member, 'pages/mine/auctionRecord')
      await records.getByRole('button', { name: '立即付款' }).first().click()
      await member.locator('.pay-sheet__entry:visible').nth(2).click()
      await checkPopUp(other, '提示信息', found, 'set-password-prompt')
      // Both prompts are named 提示信息, so only this text tells that the password one is showing.
      await member.getByText('请先到个人中心完成支付密码设置').waitFor()
    } finally {
      await context.close()
    }
    expect(found).toEqual([])
  })
})
