import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/testing/fake-platform'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, type ScriptedServer } from '@/testing/scripted-server'
import { UserLoginInfo } from '@/store/keys'
import { warningButtonLabel } from '@/ui/market-warning'
import detail, { attributeColour } from './detail'

const ST = '2024-07-18 10:00:00'
const ET = '2024-07-18 12:00:00'
const query = { id: '501', sts: '10A', st: ST, et: ET, pageType: '1', pid: '31' }

const goods = {
  price: '1280.00',
  maxPrice: '1500.00',
  userid: 9,
  imgPathList: ['https://media.test:8089/goods/501-1.png', 'https://media.test:8089/goods/501-2.png'],
  attributetypestr: '鉴选珍品',
  name: '青花缠枝莲纹瓶',
  specifi: '高32cm',
  visitcount: 86,
  attrNameList: ['名家监制', '限量', '证书齐全'],
  content: '<p>清雅</p>',
}

function openDetail(options: { at?: Date; sts?: string; goods?: unknown; customer?: object; userId?: number | string; server?: ScriptedServer } = {}) {
  vi.setSystemTime(options.at ?? new Date(2024, 6, 18, 10, 30))
  const server = (options.server ?? createScriptedServer())
    .on('/Boutique/SelectGoodsAuctionBuyDetails', options.goods === undefined ? ok(goods) : options.goods)
    .on('/MySelf/GetCustomer', ok(options.customer ?? { id: 7, idCardNum: '110101199001011234' }))
  const platform = createFakePlatform(server)
  platform.credentials.set(UserLoginInfo, { userId: options.userId ?? 7, phone: '13800000001', tokenStr: 't' })
  return openPage(detail, { route: 'pages/boutique/detail', query: { ...query, sts: options.sts ?? query.sts }, server, platform })
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('item detail', () => {
  it('takes the item from the query and loads its record by id', async () => {
    const { page, server } = openDetail()
    await settle()
    expect(server.sent('/Boutique/SelectGoodsAuctionBuyDetails')).toEqual([expect.objectContaining({ method: 'GET', params: { id: '501' } })])
    expect(page.state).toMatchObject({ goodsId: '501', sts: '10A', st: ST, et: ET, pageType: '1', pid: '31', spUserId: 7 })
    expect(page.state.goods_info).toEqual(goods)
    expect(page.state.slideshows).toEqual(goods.imgPathList)
    expect(page.state).toMatchObject({ fxShow: false, issubc: true, auto: true, xyBt: '我已知晓', countdowns: 3, xyBtS: true, smshow: false })
  })

  it('keeps its fields empty when the reply carries no record', async () => {
    const { page } = openDetail({ goods: { statusCode: 500, message: '服务繁忙' } })
    await settle()
    expect(page.state).toMatchObject({ goods_info: {}, slideshows: [], fxShow: false })
  })

  it.each([
    ['25 hours before the window', new Date(2024, 6, 17, 9, 0), '10A', false, '距开始：1时0分0秒'],
    ['1 s before the window', new Date(2024, 6, 18, 9, 59, 59), '10A', false, '距开始：0时0分1秒'],
    ['at its start (inclusive)', new Date(2024, 6, 18, 10, 0), '10A', true, '距结束：2时0分0秒'],
    ['inside the window', new Date(2024, 6, 18, 11, 58, 55), '10A', true, '距结束：0时1分5秒'],
    ['inside the window while dealing', new Date(2024, 6, 18, 10, 30), '10D', false, '距结束：1时30分0秒'],
    ['inside the window when sold', new Date(2024, 6, 18, 10, 30), '10E', false, '距结束：1时30分0秒'],
    ['at its end (exclusive)', new Date(2024, 6, 18, 12, 0), '10A', false, ''],
  ])('%s', (_, at, sts, isClick, currentTime) => {
    const { page } = openDetail({ at, sts })
    expect(page.state).toMatchObject({ isClick, currentTime })
  })

  it("judges the window by the server's time, not by a phone five minutes fast", async () => {
    const server = createScriptedServer().stampTime(() => Date.now() - 5 * 60_000)
    const { page } = openDetail({ at: new Date(2024, 6, 18, 10, 4, 50), server })
    await settle()
    expect(page.state).toMatchObject({ isClick: false, currentTime: '距开始：0时0分10秒' })
    vi.advanceTimersByTime(9000)
    expect(page.state).toMatchObject({ isClick: false, currentTime: '距开始：0时0分1秒' })
    vi.advanceTimersByTime(1000)
    expect(page.state).toMatchObject({ isClick: true, currentTime: '距结束：2时0分0秒' })
  })

  it('turns the buy button on at the start and off at the end, on the tick that sees it', async () => {
    const { page } = openDetail({ at: new Date(2024, 6, 18, 9, 59, 58) })
    await settle()
    const seen: Array<[boolean, string]> = []
    for (let i = 0; i < 3; i++) {
      seen.push([page.state.isClick, page.state.currentTime])
      vi.advanceTimersByTime(1000)
    }
    expect(seen).toEqual([
      [false, '距开始：0时0分2秒'],
      [false, '距开始：0时0分1秒'],
      [true, '距结束：2时0分0秒'],
    ])
    vi.setSystemTime(new Date(2024, 6, 18, 11, 59, 59))
    vi.advanceTimersByTime(1000)
    expect(page.state).toMatchObject({ isClick: false, currentTime: '' })
  })

  it('runs one tick however often it is shown, and stops it when unloaded', async () => {
    const { show, unload } = openDetail()
    await settle()
    show()
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['鉴选珍品', '#7B3235'],
    ['传世孤品', '#A9595D'],
    ['名家新作', '#8C6C58'],
    ['', '#8C6C58'],
  ])('tags the class "%s" in %s', (attributetypestr, colour) => {
    expect(attributeColour(attributetypestr)).toBe(colour)
  })
})

describe('market warning on the item detail', () => {
  it.each([
    ['equal to the ceiling', '1500.00', '1500', false],
    ['one fen above the ceiling', '1500.01', '1500', true],
    ['above a ceiling float sums would miss', '0.3', '0.29', true],
    ['without a ceiling', '1500.00', '', false],
  ])('a price %s', async (_, price, maxPrice, shown) => {
    const { page } = openDetail({ goods: ok({ ...goods, price, maxPrice }) })
    await settle()
    expect(page.state.fxShow).toBe(shown)
  })

  it('locks its button for three seconds, counting 3, 2, 1, 0, and closes only once unlocked', async () => {
    const { page } = openDetail({ goods: ok({ ...goods, price: '1500.01' }) })
    await settle()
    const labels = [warningButtonLabel(page.state.xyBt, page.state.countdowns)]
    for (let i = 0; i < 3; i++) {
      expect(page.state.xyBtS).toBe(true)
      page.closeWin()
      expect(page.state.fxShow).toBe(true)
      vi.advanceTimersByTime(1000)
      labels.push(warningButtonLabel(page.state.xyBt, page.state.countdowns))
    }
    expect(labels).toEqual(['我已知晓(3s)', '我已知晓(2s)', '我已知晓(1s)', '我已知晓(0s)'])
    expect(page.state.xyBtS).toBe(false)
    expect(vi.getTimerCount()).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(1)
    page.closeWin()
    expect(page.state).toMatchObject({ fxShow: false, isShowFx: true })
  })

  it('comes back on each return until acknowledged, restarting its count with the button left unlocked', async () => {
    const { page, show } = openDetail({ goods: ok({ ...goods, price: '1500.01' }) })
    await settle()
    vi.advanceTimersByTime(4000)
    show()
    await settle()
    expect(page.state).toMatchObject({ fxShow: true, countdowns: 3, xyBtS: false })
    page.closeWin()
    show()
    await settle()
    expect(page.state.fxShow).toBe(false)
  })

  it('never runs two counts at once when shown again during a count', async () => {
    const { page, show } = openDetail({ goods: ok({ ...goods, price: '1500.01' }) })
    await settle()
    vi.advanceTimersByTime(1000)
    show()
    await settle()
    vi.advanceTimersByTime(1000)
    expect(page.state.countdowns).toBe(2)
  })
})

describe('buying from the item detail', () => {
  it('hands the item on to the confirmation once, with goodsId, pageType and pid in order', async () => {
    const { page, navCalls } = openDetail()
    await settle()
    await page.subMit()
    await page.subMit()
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/boutique/pdetail?goodsId=501&pageType=1&pid=31' }])
    expect(page.state.issubc).toBe(false)
  })

  it('pushes once when pressed twice before the profile arrives', async () => {
    const server = createScriptedServer()
    const { page, navCalls } = openDetail({ server })
    await settle()
    const gate = server.hold('/MySelf/GetCustomer')
    const first = page.subMit()
    const second = page.subMit()
    await settle()
    gate.release()
    await Promise.all([first, second])
    expect(server.sent('/MySelf/GetCustomer')).toHaveLength(2)
    expect(navCalls.filter((c) => c.op === 'push')).toHaveLength(1)
  })

  it.each([
    ['the same number', 9],
    ['the id as text', '9'],
  ])('refuses the customer\'s own piece (%s) without asking for the profile', async (_, userId) => {
    const { page, server, navCalls, toasts } = openDetail({ userId })
    await settle()
    await page.subMit()
    expect(toasts()).toEqual(['不能抢购自己寄售的精品！'])
    expect(server.sent('/MySelf/GetCustomer')).toEqual([])
    expect(navCalls).toEqual([])
  })

  it('reads the signed-in customer again on every show', async () => {
    const { page, platform, show, toasts } = openDetail({ userId: 7 })
    await settle()
    platform.credentials.set(UserLoginInfo, { userId: 9, phone: '13800000009', tokenStr: 'u' })
    show()
    await settle()
    await page.subMit()
    expect(toasts()).toEqual(['不能抢购自己寄售的精品！'])
  })

  it('does not take a signed-out customer for the consignor of a piece without one', async () => {
    const server = createScriptedServer()
    const platform = createFakePlatform(server)
    vi.setSystemTime(new Date(2024, 6, 18, 10, 30))
    server.on('/Boutique/SelectGoodsAuctionBuyDetails', ok({ ...goods, userid: '' })).on('/MySelf/GetCustomer', ok({ idCardNum: '1101' }))
    const { page, toasts } = openPage(detail, { route: 'pages/boutique/detail', query, server, platform })
    await settle()
    await page.subMit()
    expect(toasts()).toEqual([])
  })

  it('asks an unverified customer to verify first and lets them try again', async () => {
    const server = createScriptedServer()
    const { page, navCalls } = openDetail({ server, customer: { id: 7, idCardNum: '' } })
    await settle()
    await page.subMit()
    expect(page.state).toMatchObject({ smshow: true, issubc: true })
    expect(navCalls).toEqual([])
    page.closeSm()
    server.on('/MySelf/GetCustomer', ok({ id: 7, idCardNum: '110101199001011234' }))
    await page.subMit()
    expect(page.state.smshow).toBe(false)
    expect(navCalls).toHaveLength(1)
  })

  it.each([
    ['before the window', new Date(2024, 6, 18, 9, 0), '10A'],
    ['while the piece is dealing', new Date(2024, 6, 18, 10, 30), '10D'],
  ])('does nothing %s, when the button is disabled', async (_, at, sts) => {
    const { page, server, navCalls } = openDetail({ at, sts })
    await settle()
    await page.subMit()
    expect(server.sent('/MySelf/GetCustomer')).toEqual([])
    expect(navCalls).toEqual([])
  })
})
