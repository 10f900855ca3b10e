/*
 * Exercises the purchase-record endpoints over a test app filled with the sandbox's demo data. The
 * first two groups share one app, login and clock, and look at tabs, counters, record fields and
 * detail. The last group opens an app for each case and moves its clock across a moment at which
 * an answer changes through time alone, to prove that answers kept between calls lapse then.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Statements } from '../db/engine'
import { demoCustomer } from '../sandbox/seed'
import { caller, logInAs, openTestApp } from '../testing/test-app'

const { app, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
afterAll(() => app.close())
// One case moves the shared clock 26 minutes ahead; without this reset the cases after it would
// run at that offset.
beforeEach(() => clock.setOffsetSeconds(0))

const call = caller(app)
const token = await logInAs(app, demoCustomer.phone)
const list = async (type: number) => (await call(token, 'GET', `/MySelf/SelectGoodsAuctionOrderToMylist?type=${type}`)).data.ordergoodslist
const names = async (type: number) => (await list(type)).map((r: { goodsname: string }) => r.goodsname)

describe('purchase records', () => {
  it.each([
    [0, ['行书斗方', '黄花梨木雕笔架', '清代铜香炉', '和田青玉山子']],
    [1, ['黄花梨木雕笔架']],
    [2, ['行书斗方', '和田青玉山子']],
    [8, ['清代铜香炉']],
  ])('list type %s holds the demo purchases of that tab, newest first', async (type, expected) => {
    expect(await names(type)).toEqual(expected)
  })

  // Four purchases in all, one unpaid, two held and one in consignment.
  it('counts the four tabs in tab order, as one text', async () => {
    expect(await call(token, 'GET', '/MySelf/GetCount?type=2')).toMatchObject({ statusCode: 200, data: '4,1,2,1' })
  })

  it('gives a paid record every field the cards read', async () => {
    const [record] = await list(2)
    // The piece was never consigned, so `auctioncount` is 0 resales plus 1, and `remark` and
    // `starttime` are empty for want of a listing.
    expect(record).toEqual({
      id: expect.any(Number),
      orderno: expect.stringMatching(/^B\d{19}$/),
      orderstatusstr: '已付款',
      status: 2,
      goodsid: expect.any(Number),
      auctioncount: 1,
      goodsimageurl: '/images/goods/g05.jpg',
      goodsname: '行书斗方',
      typename: '书画',
      specifi: '68cm × 68cm',
      createtime: '2026-05-20 09:20:00',
      totalprice: '1580.00',
      remark: '',
      starttime: '',
    })
  })

  it('shows a consigned record with its asking price, session and listing time', async () => {
    // One listed consignment makes `auctioncount` 2. `totalprice` stays what the customer paid,
    // while the asking price, here 5% higher, appears only in the remark.
    expect((await list(8))[0]).toMatchObject({
      status: 8,
      orderstatusstr: '寄售中',
      totalprice: '3200.00',
      auctioncount: 2,
      remark: '寄售价 ￥3360.00，10:05 珍藏场',
      starttime: '2026-05-20 10:05:00',
    })
  })

  it('moves an unpaid record to the expired state once its 30 minutes are over', async () => {
    // The demo order has 25 minutes left when the clock stands at offset 0, so 26 are enough to
    // pass its expiry.
    clock.setOffsetSeconds(26 * 60)
    expect((await list(0)).find((r: { goodsname: string }) => r.goodsname === '黄花梨木雕笔架')).toMatchObject({ status: 4, orderstatusstr: '已超时' })
    // An expired record leaves the unpaid tab but still counts among all purchases, so only the
    // second figure drops.
    expect((await call(token, 'GET', '/MySelf/GetCount?type=2')).data).toBe('4,0,2,1')
  })

  it('refuses a list type it does not know', async () => {
    // 3 is the status code of a cancelled record, but the list types are 0, 1, 2 and 8.
    expect(await call(token, 'GET', '/MySelf/SelectGoodsAuctionOrderToMylist?type=3')).toMatchObject({ statusCode: 400, data: null })
  })
})

describe('record detail', () => {
  it('names the buyer by legal name and phone, with the amount and time', async () => {
    const [record] = await list(2)
    expect((await call(token, 'GET', `/MySelf/GetGoodsAuctionOrderDetails?id=${record.id}`)).data).toEqual({
      orderno: record.orderno,
      orderstatusstr: '已付款',
      goodsimageurl: '/images/goods/g05.jpg',
      goodsname: '行书斗方',
      count: 1,
      price: '1580.00',
      totalprice: '1580.00',
      linkperson: '林晓明',
      linkphone: demoCustomer.phone,
      createtime: '2026-05-20 09:20:00',
    })
  })
})

describe('purchase records kept between calls', () => {
  // each read is made twice just before the moment (the second answered from what was kept), then at it, on a fresh marketplace
  const windowEnd = async (db: Statements, now: number) =>
    (((await db.value<number>(`SELECT l.end_at FROM boutique_listings l JOIN goods g ON g.id = l.goods_id WHERE g.name = '清代铜香炉' ORDER BY l.goods_id DESC`)) as number) - now) / 1000
  // the demo's unpaid goods order waits without end: it is given ten minutes
  const unpaidGoodsOrder = async (db: Statements, now: number) => {
    // Expiry is stored in milliseconds while the test clock is set in seconds, so 600_000 here
    // matches the 600 returned. The row is changed before the first read, so the answer that is
    // kept already reflects this expiry.
    await db.run('UPDATE goods_orders SET expires_at = ? WHERE status = 1', [now + 600_000])
    return 600
  }
  // Returns a function because the record id has to be looked up in the database of the case's own
  // app.
  const recordOf = (name: string) => async (db: Statements) =>
    `/MySelf/GetGoodsAuctionOrderDetails?id=${await db.value(`SELECT o.id FROM boutique_orders o JOIN goods g ON g.id = o.goods_id WHERE g.name = ? ORDER BY o.id DESC`, [name])}`
  const goodsOrder = async (db: Statements) => `/MySelf/OrderDetails?orderno=${await db.value('SELECT orderno FROM goods_orders WHERE status = 1')}`
  // Each row gives the seconds until the moment, the address to read, and the answers expected
  // before and at it. When the sale window ends unsold, the piece goes back to its holder: it has
  // one resale of the two allowed, so its label becomes the paid one.
  it.each<[string, (db: Statements, now: number) => Promise<number>, string | ((db: Statements) => Promise<string>), unknown, unknown]>([
    ['the unpaid order running out: its record', async () => 25 * 60, '/MySelf/SelectGoodsAuctionOrderToMylist?type=1', ['黄花梨木雕笔架'], []],
    ['the unpaid order running out: the counters', async () => 25 * 60, '/MySelf/GetCount?type=2', '4,1,2,1', '4,0,2,1'],
    ['the unpaid order running out: its record’s detail', async () => 25 * 60, recordOf('黄花梨木雕笔架'), '待付款', '已超时'],
    ['the sale window of the consigned piece ending: its record', windowEnd, '/MySelf/SelectGoodsAuctionOrderToMylist?type=8', ['清代铜香炉'], []],
    ['the sale window of the consigned piece ending: its record’s detail', windowEnd, recordOf('清代铜香炉'), '寄售中', '已付款'],
    ['the unpaid goods order running out: its detail', unpaidGoodsOrder, goodsOrder, '待付款', '订单不存在或不属于当前账号，请在商品订单中查看您的订单'],
  ])('answers again, with no write in between, at %s', async (_case, moment, address, before, after) => {
    // These names shadow the shared app and clock, so each case starts with nothing kept from
    // another and its clock changes stay its own.
    const { app, engine, clock } = await openTestApp({ LUMORA_SANDBOX: '1' })
    const token = await logInAs(app, demoCustomer.phone)
    const at = await moment(engine, clock.now())
    const url = typeof address === 'string' ? address : await address(engine)
    // Reduces the different replies to one comparable value: the message of a refusal, the
    // counters' text, the names in a list, or the status label of a detail.
    const read = async () => {
      const { data, message } = await caller(app)(token, 'GET', url)
      if (data === null) return message
      if (typeof data === 'string') return data
      return data.ordergoodslist ? data.ordergoodslist.map((r: { goodsname: string }) => r.goodsname) : data.orderstatusstr
    }
    clock.setOffsetSeconds(at - 1)
    expect([await read(), await read()]).toEqual([before, before])
    // The answer must change at this very second, not one later: a sale window counts as open only
    // while its end is greater than the current time.
    clock.setOffsetSeconds(at)
    expect(await read()).toEqual(after)
    await app.close()
  })
})
