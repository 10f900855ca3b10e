/*
 * Checks the showcase reads over HTTP against the seeded demo data, and the laying out of fresh
 * demo days. Most tests share one app, database and clock, which stands at 2026-05-20 10:00:00
 * when its offset is zero, so a test that moves the clock has to put it back. The fresh demo day
 * test leaves later sessions in the shared database, so it has to stay below the tests that
 * compare the session list. Tests that need untouched data open an app of their own.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { caller, openTestApp } from '../testing/test-app'
import { ensureDemoDay } from '../sandbox/demo-day'
import { goodsIdOf } from './testing'

const { app, engine, clock, settings, ctx } = await openTestApp()
afterAll(() => app.close())

const get = (url: string) => caller(app)(undefined, 'GET', url)
const idOf = (name: string) => goodsIdOf(engine, name)
const cast = { demoId: demoCustomer.id, consignorId: secondCustomer.id }

describe('sessions', () => {
  it('lists the open session first, then the coming one, then the ended one', async () => {
    const { data } = await get('/Boutique/SelectQPImage')
    // The first record is compared whole, which pins its set of fields and the time format; the
    // others only by what tells them apart.
    expect(data).toEqual([
      { id: expect.any(Number), imageurl: '/images/sessions/s1.jpg', statustxt: '抢购中', name: '09:00 臻品场', description: '书画瓷器 名家寄售', starttime: '2026-05-20 09:00:00', endtime: '2026-05-20 14:00:00' },
      expect.objectContaining({ statustxt: '即将开始', name: '10:05 珍藏场', starttime: '2026-05-20 10:05:00' }),
      expect.objectContaining({ statustxt: '已结束', name: '04:00 精品场', endtime: '2026-05-20 08:00:00' }),
    ])
  })

  // The start belongs to a session and the end does not: at 10:05:00.000 the coming one is open, a
  // millisecond earlier it is not, and at 14:00:00 the first one has ended. The third row follows
  // an answer made at 10:05, whose next change is later still, so it shows that a kept answer is
  // not used for a time before it was made.
  it.each([
    ['just before the coming one starts', 5 * 60 - 0.001, ['抢购中', '即将开始', '已结束']],
    ['as the coming one starts', 5 * 60, ['抢购中', '抢购中', '已结束']],
    ['with the clock set back again', 0, ['抢购中', '即将开始', '已结束']],
    ['as the open one ends', 4 * 3600, ['抢购中', '已结束', '已结束']],
  ])('answers the states of the moment %s', async (_case, offsetSeconds, states) => {
    clock.setOffsetSeconds(offsetSeconds)
    try {
      expect((await get('/Boutique/SelectQPImage')).data.map((s: { statustxt: string }) => s.statustxt)).toEqual(states)
    } finally {
      clock.setOffsetSeconds(0)
    }
  })

  it('refuses the items of a session that does not exist', async () => {
    // `sessionItems` looks for the session before its pieces, so an unknown id is an error and not
    // an empty list.
    expect(await get('/Boutique/SelectGoodsAuctionBuy?grouptypeid=999')).toMatchObject({ statusCode: 404, data: null })
  })
})

describe('items of the open session', () => {
  const items = async () => {
    // The list puts open sessions first, so its first record is the open one as long as the clock
    // is at its usual time.
    const [open] = (await get('/Boutique/SelectQPImage')).data
    return (await get(`/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`)).data.dataSource as Record<string, unknown>[]
  }
  const item = async (name: string) => (await items()).find((i) => i.name === name)

  it('sends each item with its window, state and yuan price', async () => {
    // The window is the piece's own: it ends at 13:00, an hour before its session does. `lpstatus`
    // is empty because the piece is already open.
    expect(await item('青花山水笔筒')).toEqual({
      id: await idOf('青花山水笔筒'),
      status: '10C',
      lpstatus: '',
      starttime: '2026-05-20 09:00:00',
      endtime: '2026-05-20 13:00:00',
      imageurl: '/images/goods/g17.jpg',
      name: '青花山水笔筒',
      typename: '瓷器',
      price: '1280.00',
    })
  })

  // With the clock at 10:00:00, a start 150 seconds ahead is marked C and one 20 minutes ahead is
  // not. A piece past its window stays in the list.
  it.each([
    ['held by an unpaid order', '黄花梨木雕笔架', { status: '10D' }],
    ['sold', '行书斗方', { status: '10E' }],
    ['opening in two minutes, counted down', '紫砂仿古壶', { lpstatus: 'C', starttime: '2026-05-20 10:02:00' }],
    ['opening in two and a half minutes, counted down', '翡翠平安扣', { lpstatus: 'C', starttime: '2026-05-20 10:02:30' }],
    ['opening later, not counted down', '生肖邮票四方连', { lpstatus: '', status: '10C', starttime: '2026-05-20 10:20:00' }],
    ['past its window', '青铜小鼎', { endtime: '2026-05-20 09:50:00' }],
  ])('has an item %s', async (_case, name, fields) => {
    expect(await item(name)).toMatchObject(fields)
  })
})

describe('piece detail', () => {
  it('sends what the detail page shows, pictures as complete addresses', async () => {
    const { data } = await get(`/Boutique/SelectGoodsAuctionBuyDetails?id=${await idOf('名家花鸟立轴')}`)
    // `imgPathList` gets the media base in front of each path, while `imageurl` in the item list
    // stays a bare path. The view count is left out, since reading the page changes it.
    expect(data).toMatchObject({
      id: await idOf('名家花鸟立轴'),
      name: '名家花鸟立轴',
      price: '6800.00',
      maxPrice: '5200.00',
      userid: secondCustomer.id,
      imgPathList: [`${settings.publicMediaBase}/images/goods/g14.jpg`],
      attributetypestr: '传世孤品',
      specifi: '136cm × 68cm',
      attrNameList: ['实物拍摄', '寄售保真', '平台鉴定'],
      content: expect.stringContaining('<p>名家花鸟立轴'),
    })
  })

  it('names the demo customer as the consignor of his own piece', async () => {
    // `rushPurchase` compares the buyer with this same consignor id and refuses a customer his own
    // piece.
    expect((await get(`/Boutique/SelectGoodsAuctionBuyDetails?id=${await idOf('老银元一枚')}`)).data.userid).toBe(demoCustomer.id)
  })

  it('counts every view', async () => {
    const url = `/Boutique/SelectGoodsAuctionBuyDetails?id=${await idOf('青花山水笔筒')}`
    const first = (await get(url)).data.visitcount
    // Nothing else changes between the two reads, so the second may come from the kept answer and
    // must still count.
    expect((await get(url)).data.visitcount).toBe(first + 1)
  })

  // The shop item has a row in `goods` but is no boutique piece, so finding the goods id alone
  // must not be enough.
  it.each([
    ['a shop goods item', () => idOf('紫砂石瓢壶')],
    ['an unknown id', async () => 99999],
  ])('refuses %s and counts no view', async (_case, id) => {
    // Views wait in memory until they are flushed; without the flush, a view counted by mistake
    // would not show in the sum.
    const views = async () => (await ctx.views.flush(), await engine.value('SELECT SUM(visitcount) FROM goods'))
    const before = await views()
    expect(await get(`/Boutique/SelectGoodsAuctionBuyDetails?id=${await id()}`)).toEqual({ statusCode: 404, message: '该精品不存在或已下架', data: null })
    expect(await views()).toBe(before)
  })
})

describe('a fresh demo day', () => {
  const sessions = () => engine.value('SELECT COUNT(*) FROM boutique_sessions')

  it('is laid out only when no session is open or coming', async () => {
    const before = await sessions()
    expect(await ensureDemoDay(engine, clock.now(), cast)).toBe(false)
    expect(await sessions()).toBe(before)

    // Two days on, all three seeded sessions have ended, so nothing is open or coming and a new
    // day is laid out.
    clock.setOffsetSeconds(2 * 24 * 3600)
    try {
      expect(await ensureDemoDay(engine, clock.now(), cast)).toBe(true)
      const list = (await get('/Boutique/SelectQPImage')).data
      // Four sessions have ended by now, the three seeded ones and one of the new day, but the
      // list shows only the latest three.
      expect(list.map((s: { statustxt: string }) => s.statustxt)).toEqual(['抢购中', '即将开始', '已结束', '已结束', '已结束'])
      expect(list[0].starttime).toBe('2026-05-22 09:00:00')
    } finally {
      clock.setOffsetSeconds(0)
    }
  })
})

describe('a demo day laid out at any moment', () => {
  it('opens and closes its sessions, pieces and orders on whole seconds, as the times it sends say', async () => {
    // A separate app, because the sessions added to the shared database above would make
    // `ensureDemoDay` answer false.
    const other = await openTestApp()
    try {
      // The extra 0.7 seconds puts the clock between two whole seconds. The times sent carry no
      // fractions, so a start kept as 10:05:00.700 would be shown as 10:05:00 and still refuse a
      // buyer at 10:05:00.300.
      other.clock.setOffsetSeconds(2 * 24 * 3600 + 0.7)
      expect(await ensureDemoDay(other.engine, other.clock.now(), cast)).toBe(true)
      const times = await other.engine.query<{ t: number }>(
        `SELECT start_at AS t FROM boutique_sessions UNION ALL SELECT end_at FROM boutique_sessions
         UNION ALL SELECT start_at FROM boutique_listings UNION ALL SELECT end_at FROM boutique_listings
         UNION ALL SELECT created_at FROM boutique_orders`,
      )
      // Times are in milliseconds. Comparing the offending ones with an empty list makes a failure
      // print them.
      expect(times.map(({ t }) => t).filter((t) => t % 1000 !== 0)).toEqual([])
    } finally {
      await other.app.close()
    }
  })
})

describe('a sandbox reset', () => {
  it('lays the demo sessions out again around the sandbox time', async () => {
    const sandbox = await openTestApp({ LUMORA_SANDBOX: '1' })
    try {
      sandbox.clock.setOffsetSeconds(3 * 24 * 3600)
      await sandbox.app.inject({ method: 'POST', url: '/api/Sandbox/Reset', payload: {} })
      const { data } = (await sandbox.app.inject({ method: 'GET', url: '/api/Boutique/SelectQPImage' })).json()
      // The dates show that the reset keeps the clock's three-day offset. Only one ended session
      // is listed, so those of 2026-05-20 are gone; otherwise they would fill the ended places.
      expect(data.map((s: { statustxt: string; starttime: string }) => [s.statustxt, s.starttime])).toEqual([
        ['抢购中', '2026-05-23 09:00:00'],
        ['即将开始', '2026-05-23 10:05:00'],
        ['已结束', '2026-05-23 04:00:00'],
      ])
    } finally {
      await sandbox.app.close()
    }
  })
})
