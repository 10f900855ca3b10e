/*
 * Opens the goods detail signed in against a scripted server and checks what one load fills in and
 * what the action bar sends. The record's id is 12 while the page's address says 012, so each
 * expectation shows which of the two a call uses. The action bar tests run on fake timers, because
 * the success toast of adding to the cart comes after a pause that also blocks further taps. There
 * settle() lets replies through, and advancing the clock ends the pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import detail from './detail'

const goods = {
  id: 12,
  imgPathList: ['https://media.test/a.jpg', 'https://media.test/b.jpg'],
  shopcarcount: 3,
  praise_num: 8,
  attrNameList: ['正品保障', '顺丰包邮'],
  price: '15.50',
  monthlysales: 6,
  name: '手绘花笺明信片',
  specifi: '10 张',
  visitcount: 40,
  content: '<p>描述</p>',
  goods_introduce: '<p>说明</p>',
  specs: '1',
  totalprice: '15.50',
  platformno: 'LM-SHOP',
  goodsname: '手绘花笺明信片',
}

function openDetail(replies: Record<string, unknown> = {}, goodsId = '012') {
  const server = createScriptedServer()
    .on('/Home/SelectGoodsDetails', ok(goods))
    .on('/Home/DianZan', ok(9, '点赞成功'))
    .on('/GoodsCart/AddShopcart', ok(4, '添加成功！'))
  // The test's own replies are set after the defaults, so they take the place of the default for
  // the same path.
  for (const [path, reply] of Object.entries(replies)) server.on(path, reply)
  return openSignedIn(detail, { route: 'pages/index/detail', query: { goodsId }, server })
}

/**
 * The order follows the page's options: likes first, cart second.
 */
const badges = (page: ReturnType<typeof openDetail>['page']) => page.state.options.map((icon) => icon.info)

describe('goods detail: loading', () => {
  it('asks for the article with the customer and fills carousel, badges and the attribute band', async () => {
    const { page, server } = openDetail()
    // the cards under the price wait for the reply, so nothing on screen is pushed down as it comes in
    expect(page.state.loaded).toBe(false)
    await settle()
    expect(page.state.loaded).toBe(true)
    // The load sends the id from the address as it came, with its leading zero.
    expect(server.sent('/Home/SelectGoodsDetails').map((r) => r.params)).toEqual([{ id: '012', userid: '7' }])
    expect(page.state).toMatchObject({ goodsId: '012', slideshows: goods.imgPathList, goods_info: goods, vshow: true })
    expect(badges(page)).toEqual([8, 3])
  })

  it.each([
    ['no attributes', { ...goods, attrNameList: [] }],
    ['no attribute list', { ...goods, attrNameList: undefined }],
  ])('shows no attribute band for %s', async (_, record) => {
    // A missing list has to be handled like an empty one: the page checks Array.isArray before it
    // reads the length.
    const { page } = openDetail({ '/Home/SelectGoodsDetails': ok(record) })
    await settle()
    expect(page.state.vshow).toBe(false)
  })

  it('keeps empty badges and carousel for a refused load', async () => {
    const { page } = openDetail({ '/Home/SelectGoodsDetails': refused('该商品不存在或已下架', 404) })
    await settle()
    expect(page.state).toMatchObject({ slideshows: [], vshow: false })
    // Without counts in the reply, setBadge changes nothing, so both badges keep their initial 0.
    expect(badges(page)).toEqual([0, 0])
  })
})

describe('goods detail: the action bar', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('likes: the icon badge shows the server’s count, the like tag keeps the loaded one', async () => {
    const { page, server } = openDetail()
    await settle()
    await page.onClick({ text: '赞' })
    // A like sends the loaded record's id 12, not the address's 012, so it depends on a finished
    // load.
    expect(server.sent('/Home/DianZan').map((r) => r.params)).toEqual([{ id: '12' }])
    expect(badges(page)).toEqual([9, 3])
    expect(page.state.goods_info.praise_num).toBe(8)
  })

  it('adds one piece with the record’s own fields, and says so 1000 ms after the reply', async () => {
    const { page, server, toasts } = openDetail()
    await settle()
    // Not awaited, because the flow pauses until the fake clock moves; awaiting it here would
    // block the test.
    void page.buttonClick({ text: '加入购物车' })
    await settle()
    // The body keeps the record's own types, such as the number 12 and the text 15.50, while count
    // is the text 1.
    expect(server.sent('/GoodsCart/AddShopcart').map((r) => [r.method, r.params])).toEqual([
      ['POST', { id: 12, userid: 7, specs: '1', price: '15.50', count: '1', totalprice: '15.50', platformno: 'LM-SHOP', goodsname: '手绘花笺明信片' }],
    ])
    // The badge is updated as soon as the reply is read, ahead of the pause and the toast.
    expect(badges(page)).toEqual([8, 4])
    vi.advanceTimersByTime(999)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(toasts()).toEqual(['添加成功！'])
  })

  // The number is how many milliseconds of the pause have passed at the second tap; 0 means the
  // reply is still held. The flow ends with its toast, so at 999 the tap is ignored and at 1000 it
  // starts a second call.
  it.each([
    ['while the call is out', 0, 1],
    ['while its toast is still to come', 999, 1],
    ['once the toast has shown', 1000, 2],
  ])('a second tap %s adds %s more', async (_, after, sent) => {
    const { page, server, toasts } = openDetail()
    await settle()
    const held = server.hold('/GoodsCart/AddShopcart')
    void page.buttonClick({ text: '加入购物车' })
    if (after > 0) {
      held.release()
      // The reply must be read before the clock moves, since the pause starts only then.
      await settle()
      vi.advanceTimersByTime(after)
      await settle()
    }
    void page.buttonClick({ text: '加入购物车' })
    held.release()
    await settle()
    // 2000 ms is longer than one pause, so whichever flow is still running gets to show its toast.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(server.sent('/GoodsCart/AddShopcart')).toHaveLength(sent)
    expect(toasts()).toEqual(Array(sent).fill('添加成功！'))
  })

  it.each([
    ['加入购物车', '/GoodsCart/AddShopcart', [8, 3]],
    ['赞', '/Home/DianZan', [8, 3]],
  ])('%s refused: the reply’s message, no success and the badges as they were', async (text, path, after) => {
    const { page, toasts } = openDetail({ [path]: refused('库存不足：手绘花笺明信片 已售罄', 409) })
    await settle()
    // Both calls can be awaited here, because a refusal returns before the pause.
    await (text === '赞' ? page.onClick({ text }) : page.buttonClick({ text }))
    // Moving past the pause would bring out a late success toast if the refusal had not ended the
    // flow.
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual(['库存不足：手绘花笺明信片 已售罄'])
    expect(badges(page)).toEqual(after)
  })

  it('keeps the cart badge when a success carries no number', async () => {
    // The reply is a success with null as its data. setBadge accepts only finite numbers, so the
    // cart badge stays at the loaded 3.
    const { page } = openDetail({ '/GoodsCart/AddShopcart': ok(null) })
    await settle()
    void page.buttonClick({ text: '加入购物车' })
    await settle()
    expect(badges(page)).toEqual([8, 3])
  })

  it('"购物车" switches to the cart tab; "立即购买" forwards the goods id exactly as received, for one piece', async () => {
    const { page, navCalls } = openDetail()
    await settle()
    await page.onClick({ text: '购物车' })
    await page.buttonClick({ text: '立即购买' })
    expect(navCalls).toEqual([
      { op: 'switchTab', target: '/pages/cart/index' },
      { op: 'push', target: '/pages/mine/addOrder?goodsId=012&count=1' },
    ])
  })

  it('opens the picture viewer at the tapped picture and closes it', async () => {
    const { page } = openDetail()
    await settle()
    page.previewImage(1)
    expect(page.state.preview).toEqual({ show: true, index: 1 })
    page.closePreview()
    expect(page.state.preview.show).toBe(false)
  })
})
