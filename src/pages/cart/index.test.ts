/*
 * Checks the cart page at two levels: the pure functions for totals and the checkout address are
 * called with hand-made lines, and the page itself runs signed in against a scripted server. Most
 * page tests start from openLoaded, which lets the first load finish and then empties the request
 * log, so the log holds just what the test's own taps caused. Held and dropped replies show how
 * count changes queue up and how reload and checkout wait for that queue.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import cart, { checkoutTarget, selectedTotals, type CartLine } from './index'

/**
 * Leaving out flag gives a line whose flag is undefined, which the page treats as not selected.
 */
const line = (id: number, count: number, price: number | string, flag?: boolean | number): CartLine => ({ id, count, price, flag, goodsname: `藏品${id}`, imageurl: `/images/goods/${id}.jpg` })
/**
 * Both lines are selected: 1 × 1550 fen plus 3 × 10 fen is 1580 fen, shown as 15.80 for 4 pieces.
 */
const serverLines = [line(7, 1, '15.5', true), line(9, 3, '0.1', true)]

function openCart(lines: unknown = serverLines) {
  const server = createScriptedServer()
    .on('/GoodsCart/SelectShopCartlist', ok(lines))
    .on('/GoodsCart/UpdateShopcart', ok(null))
    .on('/GoodsCart/DeleteShopcart', ok(null, '删除成功！'))
  return openSignedIn(cart, { route: 'pages/cart/index', server })
}

async function openLoaded(lines?: unknown) {
  const driver = openCart(lines)
  await settle()
  // The load must have settled first, or its own request could still be logged after the log was
  // emptied.
  driver.server.requests.length = 0
  return driver
}

describe('cart: selection and totals', () => {
  // The last column is in fen. In the second row 2 × 1000 + 3 × 100 gives 2300, and the flag 1
  // selects just as true does. In the last row the piece still counts, but its price adds 0.
  it.each<[string, CartLine[], number, number]>([
    ['nothing selected', [line(1, 2, '10', false), line(2, 1, '5')], 0, 0],
    ['pieces, not lines', [line(1, 2, '10', true), line(2, 3, '1', 1)], 5, 2300],
    ['a float-prone sum, exact', [line(1, 3, '0.1', true), line(2, 1, '0.2', true)], 4, 50],
    ['a line without a flag is not selected', [line(1, 1, '9.99'), line(2, 2, '15.5', true)], 2, 3100],
    ['an unreadable price counts nothing', [line(1, 1, 'n/a', true)], 1, 0],
  ])('%s', (_, lines, totalNum, totalFen) => {
    expect(selectedTotals(lines)).toEqual({ totalNum, totalFen })
  })

  it('shows the totals of the server’s selection, in yuan with two decimals', async () => {
    const { page } = await openLoaded()
    expect(page.state).toMatchObject({ allchecked: true, totalNum: 4, totalPrice: '15.80' })
  })

  it('ticks select-all when the last line is ticked one by one, and unticks it with any line', async () => {
    const { page } = await openLoaded([line(7, 1, '1', false), line(9, 1, '1', false)])
    page.toggleLine(0)
    expect(page.state.allchecked).toBe(false)
    page.toggleLine(1)
    expect(page.state.allchecked).toBe(true)
    page.toggleLine(0)
    expect(page.state).toMatchObject({ allchecked: false, totalNum: 1 })
  })

  it('select-all ticks and unticks every line', async () => {
    const { page } = await openLoaded()
    page.toggleAll()
    expect(page.state).toMatchObject({ allchecked: false, totalNum: 0, totalPrice: '0.00' })
    page.toggleAll()
    expect(page.state).toMatchObject({ allchecked: true, totalNum: 4 })
  })

  it('a reload brings back the server’s selection but leaves select-all as it was', async () => {
    const { page, show } = await openLoaded()
    page.toggleAll()
    await show()
    // The reload replaces the lines, so both are selected again and 4 pieces count, but it does
    // not write allchecked, which keeps the false from toggleAll.
    expect(page.state).toMatchObject({ allchecked: false, totalNum: 4 })
  })
})

describe('cart: counts and deletion', () => {
  it('sends every step at once, in tap order, each with the count reached at that tap', async () => {
    const { page, server } = await openLoaded()
    // Holding the first reply keeps the queue waiting, so the two later steps can be seen not to
    // have gone out yet.
    const first = server.hold('/GoodsCart/UpdateShopcart')
    page.plus(0)
    page.plus(0)
    // minus does not wait for its count to be sent, so this await returns even though the first
    // reply is held.
    await page.minus(0)
    await settle()
    // the next step waits for the reply to the one before
    expect(server.sent('/GoodsCart/UpdateShopcart').map((r) => r.params)).toEqual([{ id: '7', count: '2' }])
    expect(page.state.goods[0]!.count).toBe(2)
    first.release()
    await settle()
    // The counts run 1 → 2 → 3 → 2. Each call's parameters are built at the tap, so the later
    // change of the line does not alter a count already queued.
    expect(server.sent('/GoodsCart/UpdateShopcart').map((r) => r.params.count)).toEqual(['2', '3', '2'])
  })

  it('"-" on a single piece never sends 0: it asks, and a confirmed deletion reloads the cart', async () => {
    const { page, server, platform } = await openLoaded()
    // The first question is declined and the second confirmed. The declined one must leave the
    // request log empty.
    platform.answerModals(false, true)
    await page.minus(0)
    expect(server.requests).toEqual([])
    await page.minus(0)
    expect(platform.modals).toEqual(Array(2).fill(expect.objectContaining({ title: '提示信息', content: '确定要删除此商品吗？' })))
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      ['/GoodsCart/DeleteShopcart', { id: '7' }],
      ['/GoodsCart/SelectShopCartlist', { userid: '7' }],
    ])
  })

  it('a refused step or deletion shows the server’s message', async () => {
    const { page, server, toasts } = await openLoaded()
    server.on('/GoodsCart/UpdateShopcart', refused('购物车中没有编号为 7 的商品，请刷新购物车后再试', 404)).on('/GoodsCart/DeleteShopcart', refused('请先登录', 403))
    page.plus(0)
    // After the deletion's reply, remove reloads the cart, and the reload waits for the queued
    // count. Both messages have therefore been shown when this await ends.
    await page.remove(1)
    expect(toasts()).toEqual(['购物车中没有编号为 7 的商品，请刷新购物车后再试', '请先登录'])
  })
})

describe('cart: counts without a reply', () => {
  it('show the cart’s failure: the later counts still go out, the checkout opens nothing, "重新加载" brings the server’s lines', async () => {
    const { page, server, navCalls } = await openLoaded()
    server.dropNext('/GoodsCart/UpdateShopcart')
    page.plus(0)
    page.plus(1)
    await page.checkout()
    expect(page.state.listLoad).toBe('failed')
    expect(server.sent('/GoodsCart/UpdateShopcart').map((r) => r.params)).toEqual([{ id: '7', count: '2' }, { id: '9', count: '4' }])
    expect(navCalls).toEqual([])

    await (page.reload as () => Promise<void>)()
    // The counts are the server's 1 and 3 again, not the 2 and 4 the taps had reached on the page.
    expect(page.state).toMatchObject({ listLoad: 'loaded', goods: serverLines })
  })
})

describe('cart: checkout', () => {
  it.each<[string, CartLine[], string]>([
    ['one line: no comma', [line(7, 2, '1', true), line(8, 1, '1', false)], '/pages/mine/addCartOrder?goodsId=7&count=2'],
    ['the selected lines in cart order', [line(7, 1, '1', true), line(8, 5, '1'), line(9, 3, '1', 1)], '/pages/mine/addCartOrder?goodsId=7,9&count=1,3'],
  ])('%s', (_, lines, target) => {
    expect(checkoutTarget(lines)).toBe(target)
  })

  it('does nothing while no piece is selected', async () => {
    const { page, navCalls } = await openLoaded()
    // Both lines come selected and allchecked is true, so one toggle clears the whole selection.
    page.toggleAll()
    await page.checkout()
    expect(navCalls).toEqual([])
  })

  it('waits for the counts still on their way, then opens the checkout once however often it is tapped', async () => {
    const { page, server, navCalls } = await openLoaded()
    const held = server.hold('/GoodsCart/UpdateShopcart')
    page.plus(1)
    // Both taps come before the count's reply. The second must not start a checkout of its own, or
    // the page would be pushed twice.
    const taps = [page.checkout(), page.checkout()]
    await settle()
    expect(navCalls).toEqual([])
    held.release()
    await Promise.all(taps)
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/addCartOrder?goodsId=7,9&count=1,4' }])
  })
})
