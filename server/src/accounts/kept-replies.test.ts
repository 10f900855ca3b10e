/*
 * Checks that a signed-in read never serves a stale answer once the data behind it has changed.
 * One app, one token and one database serve all cases: each reads its url twice, changes a row
 * directly through the engine, and reads again. Because the write goes past the routes, a fresh
 * answer cannot depend on some endpoint having been called. The writes are not undone, so later
 * cases run on data that earlier ones changed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Engine } from '../db/engine'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { caller, logInAs, openTestApp } from '../testing/test-app'

const { app, engine } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())
const call = caller(app)
const token = await logInAs(app, demoCustomer.phone)
const data = async (url: string) => (await call(token, 'GET', url)).data

// what the reads name, as the client finds it
const [held, otherHeld] = (await data('/MySelf/SelectGoodsAuctionOrderToMylist?type=2')).ordergoodslist as { id: number; goodsid: number }[]
/**
 * The order number and the ids come from the app's own replies, so the seeded customer must have
 * at least one goods order, one address and two held pieces for the urls and writes below to be
 * built.
 */
const goodsOrder = (await data('/MySelf/AllOrder?type=0')).ordergoodslist[0] as { orderno: string }
const address = (await data(`/MySelf/GetOrderAddressList?userid=${demoCustomer.id}`))[0] as { id: number }
const me = demoCustomer.id

// the envelope as the caller reads it
type Body = Awaited<ReturnType<typeof call>>

// The order of the cases matters: the rates case deletes the listing of the second held piece,
// leaving the first one's listing in place for the cases after it. Values can be followed from the
// write: 12345 fen reads as 123.45, and 9900000 fen of new income lifts the top of the ranking to
// 99015.00. The new points entry has a very large created_at and is looked for first in its list,
// the new feedback has 0 and is looked for last.
describe('a signed-in read kept between calls answers again after a write', () => {
  // each read is made twice (the second answered from what was kept), then once after the write
  it.each<[string, string, (db: Engine) => Promise<unknown>, (body: Body) => unknown, unknown, unknown]>([
    ['the invitation', '/MySelf/Invitation', (db) => db.run('UPDATE customers SET customer_num = 100099 WHERE id = ?', [me]), (b) => b.data.url.split('=').at(-1), '100001', '100099'],
    ['the invite code', '/MySelf/GetERWei', (db) => db.run('UPDATE customers SET customer_num = 100098 WHERE id = ?', [me]), (b) => b.data.imageBase64.length > 100, true, true],
    ['the team', `/MySelf/GetMyTeam?customernum=${me}`, (db) => db.run('UPDATE customers SET inviter_id = NULL WHERE inviter_id = ?', [me]), (b) => b.data.customerlist.length > 0, true, false],
    ['the points', `/MySelf/GetPrinstMoney?userid=${me}`, (db) => db.run(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (?, 'points', 7, 1, '新积分', 4102444800000)`, [me]), (b) => b.data.sellerdetaillist[0].describe, '精品成交积分', '新积分'],
    ['the ranking', '/MySelf/GetRevenueRanking', (db) => db.run(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (?, 'income', 9900000, 1, '', 0)`, [secondCustomer.id]), (b) => b.data.rralist[0].orderamount, '460.00', '99015.00'],
    ['the pay methods', '/MySelf/GetPayType?type=1', (db) => db.run('UPDATE customers SET deposit_fen = 12345 WHERE id = ?', [me]), (b) => b.data[2].amount, expect.any(String), '123.45'],
    ['an address', `/MySelf/GetOrderAddressDetail?id=${address.id}`, (db) => db.run(`UPDATE addresses SET contacts = '新联系人' WHERE id = ?`, [address.id]), (b) => b.data.contacts, expect.not.stringMatching('新联系人'), '新联系人'],
    ['the default address', `/MySelf/IsSelectdefaultOrderAddress?userid=${me}`, (db) => db.run('UPDATE addresses SET is_default = 0 WHERE customer_id = ?', [me]), (b) => [b.data !== null, b.message], [true, '操作成功'], [false, '尚未设置默认地址，请先添加收货地址']],
    ['the feedback', '/MySelf/GetFeedBcak', (db) => db.run(`INSERT INTO feedback (customer_id, content, created_at) VALUES (?, '新反馈', 0)`, [me]), (b) => b.data.at(-1)?.content, undefined, '新反馈'],
    ['the rates', `/MySelf/GetRate?type=1&goodsId=${otherHeld!.goodsid}`, (db) => db.run('DELETE FROM boutique_listings WHERE goods_id = ?', [otherHeld!.goodsid]), (b) => b.statusCode, 200, 404],
    ['a goods order', `/MySelf/OrderDetails?orderno=${goodsOrder.orderno}`, (db) => db.run(`UPDATE goods_orders SET shipaddress = '新地址 1 号' WHERE orderno = ?`, [goodsOrder.orderno]), (b) => b.data.shipaddress, expect.not.stringMatching('新地址'), '新地址 1 号'],
    ['a purchase record', `/MySelf/GetGoodsAuctionOrderDetails?id=${held!.id}`, (db) => db.run(`UPDATE customers SET name = '新名字' WHERE id = ?`, [me]), (b) => b.data.linkperson, '林晓明', '新名字'],
    ['the rise check', `/MySelf/GetIsExceed?goodsId=${held!.goodsid}&zhangfu=5`, (db) => db.run('UPDATE boutique_listings SET max_price_fen = 1 WHERE goods_id = ?', [held!.goodsid]), (b) => b.data.status, 0, 1],
    ['the resale quote', `/MySelf/GetGoodsAuctionOrderDetailsForEnd?id=${held!.id}&zhangfu=5`, (db) => db.run('UPDATE customers SET points = 4321 WHERE id = ?', [me]), (b) => b.data.pinst, expect.any(Number), 4321],
  ])('%s', async (_read, url, write, pick, before, after) => {
    const first = await call(token, 'GET', url)
    // The expected value may be a matcher such as expect.any(String) where the seeded value does
    // not matter, and toEqual applies it to both reads.
    expect([pick(first), pick(await call(token, 'GET', url))]).toEqual([before, before])
    await write(engine)
    const changed = await call(token, 'GET', url)
    expect(pick(changed)).toEqual(after)
    // The invite code case can only tell that an image is there, which is true before and after.
    // For such a case the whole reply must differ from the first one, or a stale image would pass.
    if (before === after) expect(changed).not.toEqual(first)
  })
})
