/*
 * Runs the address list page against a scripted server and checks the requests it sends, the list
 * it shows, its toasts and its navigation. Cases about the list alone start from openList, which
 * waits for the first load and then empties the request log, so an expected log holds just what
 * the tested action caused. The last case opens a shipping page and the list on one platform,
 * because a picked address travels between them through the store. Scripting a path again with
 * server.on replaces its earlier reply, which is how a test changes the server's answer midway.
 */
import { describe, expect, it } from 'vitest'
import { openPage, openSignedIn, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import addressList from './address'
import addPpOrder from './addPpOrder'

/**
 * Ids are numbers here but are expected as text in the requests, since they travel in a query
 * string: 12 goes out as '12'.
 */
const home = { id: 11, userid: 7, contacts: '王五', contactstel: '13800000001', area: '北京市,北京市,东城区', address: '东直门1号', isdefault: 'true' }
const work = { id: 12, userid: 7, contacts: '赵六', contactstel: '13900000002', area: '广东省,东莞市,东莞市', address: '南城路2号', isdefault: 'false' }

async function openList(listReply: unknown = ok([home, work])) {
  const server = createScriptedServer()
    .on('/MySelf/GetOrderAddressList', listReply)
    .on('/MySelf/GetDefault', ok(null, '已设为默认地址'))
    .on('/MySelf/DeleteOrderAddress', ok(null, '删除成功'))
  const driver = openSignedIn(addressList, { route: 'pages/mine/address', server })
  await settle()
  // Emptied in place, so the driver's server keeps the same array and logs later requests into it.
  server.requests.length = 0
  return driver
}

/**
 * Cuts a logged request down to path, method and parameters; comparing the whole list then also
 * checks the order and number of requests.
 */
const calls = (requests: { path: string; method: string; params: unknown }[]) => requests.map((r) => [r.path, r.method, r.params])

describe('address list: loading', () => {
  it('asks for the customer’s addresses on every show', async () => {
    const { page, server, show } = await openList()
    expect(page.state.list).toEqual([home, work])
    // The second reply differs from the first, so the final check fails if the page asked again
    // but kept its old list.
    server.on('/MySelf/GetOrderAddressList', ok([work]))
    show()
    await settle()
    expect(calls(server.requests)).toEqual([['/MySelf/GetOrderAddressList', 'GET', { userid: '7' }]])
    expect(page.state.list).toEqual([work])
  })

  // Loading does not test for success: both replies go through addressRecords, which has to give
  // an array even when there is no data.
  it.each([
    ['no list at all', ok(null)],
    ['a refusal', refused('无权查看他人的地址', 403)],
  ])('shows the empty list on %s', async (_case, reply) => {
    const { page } = await openList(reply)
    expect(page.state.list).toEqual([])
  })
})

describe('address list: actions on a card', () => {
  // The address that is already the default is sent as well; the page makes no exception for it,
  // and reloads whatever the server answered.
  it.each([
    ['an address that is not the default', work],
    ['the address that already is the default', home],
  ])('"默认" on %s asks the server to make it the default and reloads', async (_case, address) => {
    const { page, server } = await openList()
    await page.makeDefault(address)
    expect(calls(server.requests)).toEqual([
      ['/MySelf/GetDefault', 'GET', { id: String(address.id) }],
      ['/MySelf/GetOrderAddressList', 'GET', { userid: '7' }],
    ])
  })

  it('deletes after confirmation, tells so and reloads', async () => {
    const { page, server, platform, toasts } = await openList()
    await page.remove(work)
    expect(platform.modals).toEqual([expect.objectContaining({ title: '提示信息', content: '确定要删除地址信息吗？' })])
    expect(calls(server.requests)).toEqual([
      ['/MySelf/DeleteOrderAddress', 'GET', { id: '12' }],
      ['/MySelf/GetOrderAddressList', 'GET', { userid: '7' }],
    ])
    // The full-width exclamation mark shows that this is the page's own wording, as the scripted
    // reply says '删除成功' without it.
    expect(toasts()).toEqual(['删除成功！'])
  })

  it('keeps the address when the deletion is cancelled', async () => {
    const { page, server, platform, toasts } = await openList()
    // Has to be set before remove, which asks its question first and stops there on a no, without
    // even a reload.
    platform.answerModals(false)
    await page.remove(work)
    expect(server.requests).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('tells a refused deletion as the server’s reason, not as a success', async () => {
    const { page, server, toasts } = await openList()
    server.on('/MySelf/DeleteOrderAddress', refused('地址不存在或不属于当前账号，请刷新地址列表后再试', 404))
    await page.remove(work)
    expect(toasts()).toEqual(['地址不存在或不属于当前账号，请刷新地址列表后再试'])
    // The list is read again after a refusal too, so an address that is already gone disappears
    // from the screen.
    expect(server.sent('/MySelf/GetOrderAddressList')).toHaveLength(1)
  })

  // Every row carries its action as a function, because the page it acts on is opened only inside
  // the test.
  it.each([
    ['"编辑" opens the edit form of the address', (page: Awaited<ReturnType<typeof openList>>['page']) => page.edit(work), '/pages/mine/editAddress?id=12'],
    ['"新增地址" opens the add form', (page: Awaited<ReturnType<typeof openList>>['page']) => page.add(), '/pages/mine/addAddress'],
  ])('%s', async (_case, act, target) => {
    const { page, navCalls } = await openList()
    await act(page)
    expect(navCalls).toEqual([{ op: 'push', target }])
  })
})

describe('address list: picking an address', () => {
  it('hands the whole record to the page below and goes back one page', async () => {
    const { page, store, navCalls } = await openList()
    page.pick(page.state.list[1])
    expect(store.get('SelectAddressInfo')).toEqual(work)
    expect(navCalls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('replaces the address of the shipping page that opened the list, once', async () => {
    const server = createScriptedServer()
      .on('/MySelf/IsSelectdefaultOrderAddress', ok(home))
      .on('/MySelf/GetPayType', ok([]))
      .on('/Home/SelectGoodsDetails', ok({}))
      .on('/MySelf/GetOrderAddressList', ok([home, work]))
    // Both pages must share this platform; with one each, the pick would not reach the shipping
    // page.
    const platform = signedInPlatform(server)
    const order = openPage(addPpOrder, { route: 'pages/mine/addPpOrder', query: { orderNo: 'P1', goodsId: '7' }, server, platform })
    await settle()
    const list = openPage(addressList, { route: 'pages/mine/address', server, platform })
    await settle()
    // The shipping page already had its turn to load the default address, id 11, so an addId of 12
    // afterwards proves a replacement.
    list.page.pick(list.page.state.list[1])
    order.show()
    expect(order.page.state).toMatchObject({ addId: 12, addrName: '赵六', addrTel: '13900000002', addrAddress: '广东省,东莞市,东莞市南城路2号' })
    // The entry is blanked once taken, so a later show does not apply the same pick again.
    expect(order.store.get('SelectAddressInfo')).toBe('')
  })
})
