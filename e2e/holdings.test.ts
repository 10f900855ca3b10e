/*
 * Follows what a customer does with bought pieces: reselling one, having one delivered, and being
 * refused a second delivery of the same piece. The three tests share one phone and run in order:
 * the second starts on the purchase records where the first ended, and the third finds its own way
 * back to them from the tabs. Each uses a different piece, because reselling or delivering one
 * takes it off the paid list. The API serves to count deliveries and to act as the customer's
 * second phone.
 */
import { expect, it } from 'vitest'
import { api, backToTabs, orderPiece, payWithPassword, tokenOfDemo } from './support/boutique'
import { journey } from './support/phone'
import { DEMO, signedInPhone, tab, visiblePage } from './support/steps'

const phoneOf = signedInPhone()

/**
 * A function, because the phone does not exist yet when this file is loaded; it is looked up at
 * the time of the call.
 */
const records = () => visiblePage(phoneOf().page, 'pages/mine/auctionRecord')
const recordCard = (name: string) => records().locator('.order-card').filter({ hasText: name })

it('buys a piece, resells it at a preset rise through the agreement and a deposit payment, and finds it on "寄售中"', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'holdings-resale', async () => {
    const order = await orderPiece(page, '青花山水笔筒', { notice: true })
    await order.getByRole('radio', { name: '抢购储备金' }).click()
    await order.getByRole('button', { name: '立即支付' }).click()
    await payWithPassword(page)

    // the purchase records open on "已付款" with the piece just bought
    await records().getByText('青花山水笔筒').waitFor()
    await recordCard('青花山水笔筒').getByRole('button', { name: '转卖' }).click()
    await page.getByText('转卖涨幅').waitFor()
    await page.locator('.resale__select').click()
    await page.locator('.resale__options li', { hasText: '5%' }).click()
    // The record card behind the pop-up has a button of the same name, so the last one in the
    // document is taken, which is the pop-up's.
    await page.getByRole('button', { name: '转卖', exact: true }).last().click()

    // the agreement picture is composed from the template and the customer's particulars; while it
    // is, the page's word and the "处理中" toast each stand clear of the other
    const agreement = visiblePage(page, 'pages/mine/wtXyview')
    const word = agreement.getByText('协议加载中...')
    const toast = page.locator('.van-toast', { hasText: '处理中' })
    // Both are waited for at the same time because they show only while the picture is being
    // composed; waiting for one after the other could miss the second.
    await Promise.all([word.waitFor(), toast.waitFor()])
    const [above, over] = [(await word.boundingBox())!, (await toast.boundingBox())!]
    // True when one box ends before the other begins, whichever is on top. A word from 300 to 320
    // and a toast from 350 to 430 pass, since 320 is not beyond 350.
    expect(above.y + above.height <= over.y || over.y + over.height <= above.y).toBe(true)
    // The canvas appears inside the picture once it has been composed, which may take much longer
    // than an ordinary page load.
    await agreement.getByRole('img', { name: '协议内容' }).locator('canvas').waitFor({ timeout: 15000 })
    await phone.snapshot('consignment-agreement')
    await agreement.getByRole('img', { name: '协议内容' }).evaluate((picture) => picture.scrollIntoView({ block: 'end' })) // the foot: the date on its line
    await phone.snapshot('consignment-agreement-foot')
    await agreement.getByRole('button', { name: '同意' }).click()

    const payment = visiblePage(page, 'pages/mine/addWtPay')
    await payment.getByText('￥1344.00').waitFor() // 1280.00 and 5 %
    await payment.getByText('￥67.20').first().waitFor() // the fee: 5 % of the new price
    await payment.getByRole('button', { name: '立即支付' }).click()
    await page.locator('.pay-sheet__entry', { hasText: '抢购储备金' }).click()
    await payWithPassword(page)

    // Paying the fee leads back to the records, now on the consignment tab and at the new price.
    await records().getByText('寄售价 ￥1344.00').waitFor()
    expect(await records().locator('.order-tabs__tab--on').textContent()).toContain('寄售中')
  })
})

it('takes delivery of a paid piece to an address added on the way with the region picker', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'holdings-delivery', async () => {
    const token = await tokenOfDemo(phone)
    // The reply is a list of counts separated by commas, and the third is the goods waiting to be
    // shipped: "4,1,2" gives 2.
    const toShip = async () => Number(String((await api(phone, '/MySelf/GetCount?type=1', { headers: { ApiToken: token } })).data).split(',')[2])
    // Read before the delivery, so the test asks for one more and does not depend on how many
    // orders the sandbox starts with.
    const before = await toShip()

    await records().getByRole('button', { name: /已付款/ }).click()
    await recordCard('和田青玉山子').getByRole('button', { name: '提货' }).click()
    await page.getByText('收货地址').waitFor()
    await page.locator('.deliver__address').click()

    const list = visiblePage(page, 'pages/mine/address')
    await list.getByRole('button', { name: '新增地址' }).click()
    const form = visiblePage(page, 'pages/mine/addAddress')
    await form.getByPlaceholder('收件人姓名').fill('周小满')
    await form.locator('.address-form__region').click()
    const columns = page.locator('.van-picker-column')
    // The columns are picked by position because 东莞市 stands in both the second and the third. They
    // go from left to right, as the choice in one decides what the next offers.
    await columns.nth(0).getByText('广东省', { exact: true }).click()
    await columns.nth(1).getByText('东莞市', { exact: true }).click()
    await columns.nth(2).getByText('东莞市', { exact: true }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await form.getByText('广东省东莞市').waitFor()
    await form.getByPlaceholder('输入详细收货地址').fill('南城街道鸿福路 106 号')
    await form.getByPlaceholder('输入手机号码').fill('13912345678')
    await form.getByRole('button', { name: '保存' }).click()

    // back on the list: picking the new address hands it back to the records
    await list.getByText('南城街道鸿福路 106 号').click()
    await records().waitFor()
    // The new recipient's name in the delivery pop-up shows that the address was handed back and
    // the pop-up survived the trip to the address pages.
    await page.locator('.deliver__address', { hasText: '周小满' }).waitFor()
    await page.getByRole('button', { name: '提交' }).click()
    await visiblePage(page, 'pages/mine/order').waitFor()
    expect(await toShip()).toBe(before + 1)
  })
})

it('a delivery the marketplace refuses is explained and the delivery pop-up stays open', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'holdings-delivery-refused', async () => {
    // The test before ended on the goods orders page, which is not a tab, so the way to the
    // records starts again from the tab bar.
    await backToTabs(page)
    await tab(page, '我的').click()
    await visiblePage(page, 'pages/mine/index').getByRole('button', { name: '寄售服务' }).first().click()
    await records().getByRole('button', { name: /已付款/ }).click()
    await recordCard('行书斗方').getByRole('button', { name: '提货' }).click()
    await page.getByText('收货地址').waitFor()

    // meanwhile the customer takes delivery of the same piece on another phone
    const login = await api(phone, '/Auth/Login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: DEMO.phone, password: DEMO.password }) })
    const headers = { ApiToken: login.data.tokenStr as string }
    const paid = (await api(phone, '/MySelf/SelectGoodsAuctionOrderToMylist?type=2', { headers })).data.ordergoodslist as Array<{ goodsname: string; orderno: string }>
    const { orderno } = paid.find((record) => record.goodsname === '行书斗方')!
    const address = (await api(phone, `/MySelf/IsSelectdefaultOrderAddress?userid=${login.data.userId}`, { headers })).data as { id: number }
    // This delivery must succeed, or the one submitted below would go through and there would be
    // no refusal to see.
    expect((await api(phone, `/MySelf/TaskDelivery?orderNo=${orderno}&addressid=${address.id}`, { headers })).statusCode).toBe(200)

    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('该精品已申请提货').waitFor()
    await page.waitForTimeout(500) // the toast fades in
    await phone.snapshot('holdings-delivery-refused')
    // An accepted delivery moves on to the goods orders page. After a refusal the customer must
    // still be on the records, with the pop-up and its address in place.
    expect(await page.locator('.deliver__address').isVisible()).toBe(true)
    expect(await records().isVisible()).toBe(true)
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await page.getByText('收货地址').waitFor({ state: 'hidden' })
  })
})
