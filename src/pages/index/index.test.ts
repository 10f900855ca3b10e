/*
 * Opens the home page against a scripted server and checks which requests each action causes and
 * what the page shows afterwards. Most tests let the first show settle, then change a reply or tap
 * something, and look at the last goods request or at the requests added since. The goods request
 * depends on the type list and on the position last tapped, so several tests change or hold the
 * types. The update check is tested with different device data, which has to be in place before
 * the page opens.
 */
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createFakePlatform } from '@/testing/fake-platform'
import { createScriptedServer, ok, refused, type ScriptedServer } from '@/testing/scripted-server'
import { firstAnswers } from '@/net/first-answers'
import home from './index'

/**
 * The ids start at 11 while taps pass a position from 0, so the two cannot be confused: position 3
 * is type 14.
 */
const types = [11, 12, 13, 14].map((id) => ({ id, name: `类型${id}`, imageurl: `/images/types/${id}.png` }))
const tile = (id: number) => ({ id, imageurl: `/images/goods/${id}.jpg`, name: `藏品${id}`, typename: '钱币', price: '88.80' })
const carousel = [{ id: 1, image: 'https://media.test:8089/images/carousel/c1.jpg' }]
/**
 * With isck at 0 no update pop-up opens, which keeps it out of the tests about other things.
 */
const noUpdate = ok({ isck: 0, version: '1.4.9', content: '' })

/**
 * Passing undefined for goods selects the default list, which lets a test change just the app
 * info.
 */
function homeServer(goods: unknown = ok({ dataSource: [tile(1), tile(2)] }), appInfo: unknown = noUpdate) {
  return createScriptedServer()
    .on('/Home/SelectCarousel', ok(carousel))
    .on('/Home/SelectGoodStype', ok(types))
    .on('/Home/SelectGoods', goods)
    .on('/Auth/GetAppInfo', appInfo)
}

function openHome(server: ScriptedServer = homeServer(), device: { osName?: string; appVersion?: string } = {}) {
  const platform = createFakePlatform(server)
  const installed = platform.device.systemInfo()
  // The device's own data is read first and then overlaid, so a test names only the fields it
  // changes. This comes before openPage because the update check runs on the first show.
  Object.assign(platform.device, { systemInfo: () => ({ ...installed, ...device }) })
  return openPage(home, { route: 'pages/index/index', server, platform, settings: { packageId: 'com.lumora.test', appStoreId: '6400000001' } })
}

/**
 * Gives undefined when no goods request has been sent.
 */
const lastGoodsParams = (server: ScriptedServer) => server.sent('/Home/SelectGoods').at(-1)?.params

describe('home page', () => {
  it('shows the carousel records unchanged, the types and the goods of every type on first show', async () => {
    const { page, server } = openHome()
    await settle()
    expect(page.state).toMatchObject({ imgUrl: 'https://media.test:8089', bList: carousel, tList: types, gList: [tile(1), tile(2)], vempty: false })
    // The first load carries no tpye at all, which asks for the goods of every type. The numbers
    // appear as text in the logged parameters.
    expect(server.sent('/Home/SelectGoods').map((r) => [r.method, r.params])).toEqual([['GET', { PageIndex: '1', PageSize: '20' }]])
  })

  it('calls nobody on its first show for what the app\'s page arrived with, and asks the server on the next show', async () => {
    // the addresses the client host names in the page
    const arrived = firstAnswers(JSON.stringify({
      '/Home/SelectCarousel': ok(carousel),
      '/Home/SelectGoodStype': ok(types),
      '/Home/SelectGoods?PageIndex=1&PageSize=20': ok({ dataSource: [tile(3)] }),
      '/Auth/GetAppInfo': noUpdate,
    }))
    // The server offers goods 1 and 2 while the page arrived with goods 3, so the grid tells which
    // source was used.
    const server = homeServer()
    const { page, show } = openPage(home, { route: 'pages/index/index', server, firstAnswers: arrived })
    await settle()
    expect(server.requests).toEqual([])
    expect(page.state).toMatchObject({ bList: carousel, tList: types, gList: [tile(3)] })
    await show()
    await settle()
    // arrayContaining leaves the order open and allows further requests.
    expect(server.requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/Home/SelectCarousel', '/Home/SelectGoodStype', '/Home/SelectGoods']))
    expect(page.state.gList).toEqual([tile(1), tile(2)])
  })

  describe('which goods a load asks for', () => {
    type Driver = ReturnType<typeof openHome>
    // The number is the tpye expected in the last goods request. Position 0 has two outcomes:
    // after a tap and a return to the tab no type is sent, while a title tap sends the first
    // type's id 11.
    it.each<[string, (d: Driver) => unknown, number | undefined]>([
      ['a tap on type 3', (d) => d.page.typeTap(3), 14],
      ['a tap on type 3, then coming back to the tab', async (d) => { await d.page.typeTap(3); await d.show() }, 14],
      ['a tap on type 0, then coming back to the tab', async (d) => { await d.page.typeTap(0); await d.show() }, undefined],
      ['a title tap with type 0 last tapped', (d) => d.page.titleTap(), 11],
      ['a title tap after a tap on type 2', async (d) => { await d.page.typeTap(2); await d.page.titleTap() }, 13],
    ])('%s', async (_, act, tpye) => {
      const driver = openHome()
      await settle()
      await act(driver)
      await settle()
      // toEqual compares the whole parameter object, so a tpye with a value fails the rows that
      // expect none.
      expect(lastGoodsParams(driver.server)).toEqual(tpye === undefined ? { PageIndex: '1', PageSize: '20' } : { PageIndex: '1', PageSize: '20', tpye: String(tpye) })
    })
  })

  it('reloads only the goods on a type tap, and everything on a title tap', async () => {
    const { page, server } = openHome()
    await settle()
    // The count taken before the tap lets slice pick out the requests the tap caused.
    const before = server.requests.length
    await page.typeTap(1)
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(['/Home/SelectGoods'])
    expect(page.state.cid).toBe(1)
    await page.titleTap()
    // One request comes from the first show and one from the title tap; the type tap between them
    // added none.
    expect(server.sent('/Home/SelectCarousel')).toHaveLength(2)
    expect(server.sent('/Home/SelectGoodStype')).toHaveLength(2)
  })

  it('asks for the goods only once the fresh types have arrived, and picks the type from them', async () => {
    const { page, server, show } = openHome()
    await settle()
    await page.typeTap(1)
    // The positions stay the same but the ids are new. The tapped position 1 must therefore lead
    // to 22, where a remembered id would have sent 12.
    const renamed = [{ ...types[0], id: 21 }, { ...types[1], id: 22 }]
    server.on('/Home/SelectGoodStype', ok(renamed))
    const gate = server.hold('/Home/SelectGoodStype')
    const before = server.sent('/Home/SelectGoods').length
    // Not awaited, since the types reply is held and the goods request has to wait for it.
    void show()
    await settle()
    expect(server.sent('/Home/SelectGoods')).toHaveLength(before)
    gate.release()
    await settle()
    expect(page.state.tList).toEqual(renamed)
    expect(lastGoodsParams(server)).toMatchObject({ tpye: '22' })
  })

  it.each([
    ['a title tap', (d: ReturnType<typeof openHome>) => d.page.titleTap()],
    ['coming back to the tab', (d: ReturnType<typeof openHome>) => d.show()],
  ])('sends no goods request on %s when the types no longer reach the last tapped one', async (_, act) => {
    const driver = openHome()
    await settle()
    await driver.page.typeTap(3)
    // Two types are left, at positions 0 and 1, so the tapped position 3 no longer has an id to
    // ask with.
    driver.server.on('/Home/SelectGoodStype', ok(types.slice(0, 2)))
    const before = driver.server.sent('/Home/SelectGoods').length
    await act(driver)
    await settle()
    expect(driver.server.sent('/Home/SelectGoods')).toHaveLength(before)
    // With no goods request the grid keeps the goods it had instead of being emptied.
    expect(driver.page.state.gList).toEqual([tile(1), tile(2)])
  })

  describe('the empty-state placeholder', () => {
    // A reply that has data but no dataSource counts as an empty list, so both rows clear the grid
    // and show the placeholder.
    it.each([
      ['an empty list', ok({ dataSource: [] })],
      ['no list at all', ok({ total: 0 })],
    ])('comes with %s and goes when the tab comes back with goods', async (_, empty) => {
      const { page, server, show } = openHome()
      await settle()
      server.on('/Home/SelectGoods', empty)
      await page.typeTap(2)
      expect(page.state).toMatchObject({ gList: [], vempty: true })
      server.on('/Home/SelectGoods', ok({ dataSource: [tile(5)] }))
      await show()
      await settle()
      expect(page.state).toMatchObject({ gList: [tile(5)], vempty: false })
    })

    it('stays as it was, like the grid, when the goods reply carries no data', async () => {
      const { page, server } = openHome()
      await settle()
      // A refusal without data differs from an empty list: the page keeps its goods, and the
      // placeholder stays hidden.
      server.on('/Home/SelectGoods', refused('系统繁忙'))
      await page.typeTap(1)
      expect(page.state).toMatchObject({ gList: [tile(1), tile(2)], vempty: false })
    })
  })

  it('leaves the carousel and the strip empty when their replies carry no data', async () => {
    const server = homeServer().on('/Home/SelectCarousel', refused('系统繁忙')).on('/Home/SelectGoodStype', refused('系统繁忙'))
    const { page } = openHome(server)
    await settle()
    expect(page.state).toMatchObject({ bList: [], tList: [] })
    // The goods of every type need no type id, so the first load still asks for them once when the
    // strip is empty.
    expect(server.sent('/Home/SelectGoods')).toHaveLength(1)
  })

  describe('the update check', () => {
    // The columns are the switch, the server's version, the installed version and whether the
    // pop-up opens. The pop-up depends on the versions being different, not on which is higher:
    // 1.4.8 is offered to an installed 1.4.9. The switch works as a number or as text.
    it.each([
      ['switched on, same version', 1, '1.4.9', '1.4.9', false],
      ['switched on, an older version', 1, '1.4.8', '1.4.9', true],
      ['switched on, a newer version', 1, '1.5.0', '1.4.9', true],
      ['switched on as text', '1', '1.5.0', '1.4.9', true],
      ['switched off', 0, '1.5.0', '1.4.9', false],
      ['switched off as text', '0', '1.5.0', '1.4.9', false],
      ['switched on, matching what this phone has installed', 1, '2.0.0', '2.0.0', false],
    ])('%s', async (_, isck, version, installed, shown) => {
      const { page } = openHome(homeServer(undefined, ok({ isck, version, content: '<p>修复问题</p>' })), { appVersion: installed })
      await settle()
      expect(page.state.ushow).toBe(shown)
      // The content is taken over only when the pop-up opens; otherwise upcontent stays empty.
      expect(page.state.upcontent).toBe(shown ? '<p>修复问题</p>' : '')
      // isUp is 1 in every row, whether or not the pop-up opened.
      expect(page.state.isUp).toBe(1)
    })

    it('runs once per run of the app, however often the tab comes back', async () => {
      const { page, server, show } = openHome(homeServer(undefined, ok({ isck: 1, version: '1.5.0', content: '新版本' })))
      await settle()
      page.cancelUpdate()
      await show()
      await show()
      await settle()
      // The single request is the one from the first show. The two returns to the tab add none, so
      // the cancelled pop-up stays closed.
      expect(server.sent('/Auth/GetAppInfo')).toHaveLength(1)
      expect(page.state.ushow).toBe(false)
    })
  })

  // The system name is compared exactly: only Android with a capital A opens the market link built
  // from packageId. The lower-case spelling gets the same appStoreId link as iOS.
  it.each([
    ['Android', 'market://details?id=com.lumora.test'],
    ['iOS', 'itms-apps://itunes.apple.com/cn/app/id6400000001'],
    ['android', 'itms-apps://itunes.apple.com/cn/app/id6400000001'],
  ])('"去更新" on %s closes the pop-up and opens %s', async (osName, link) => {
    const { page, platform } = openHome(homeServer(undefined, ok({ isck: 1, version: '1.5.0', content: '新版本' })), { osName })
    await settle()
    page.goUpdate()
    expect(page.state.ushow).toBe(false)
    expect(platform.appLinks).toEqual([link])
  })

  it('opens the goods detail with the encoded goods id, and the sessions from the banner', async () => {
    const { page, navCalls } = openHome()
    await page.toDetail(42)
    // An unencoded & would end the goodsId value and begin a new parameter, so the id has to
    // arrive as a%26b.
    await page.toDetail('a&b')
    await page.toSession()
    expect(navCalls).toEqual([
      { op: 'push', target: '/pages/index/detail?goodsId=42' },
      { op: 'push', target: '/pages/index/detail?goodsId=a%26b' },
      { op: 'push', target: '/pages/boutique/session' },
    ])
  })
})
