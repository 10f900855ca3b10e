/*
 * Exercises the shop window, the goods listing and the goods detail over HTTP against one app and
 * one database shared by the cases. Expected sizes and type ids are read from that database while
 * the module loads, before a case runs, so they follow the seed instead of repeating its numbers.
 * The one case that writes to the database undoes its change itself, because later cases compare
 * type names with the seeded ones.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { caller, openTestApp } from '../testing/test-app'
import { homeFirstScreen } from './shop-window'

const { app, engine, settings } = await openTestApp()
afterAll(() => app.close())

/**
 * Sends no token: what these cases read is open to callers who are not signed in. Addresses leave
 * out the /api prefix that a direct inject has to spell out.
 */
const get = (url: string) => caller(app)(undefined, 'GET', url)
const idOf = async (name: string) => (await engine.value<number>('SELECT id FROM goods WHERE name = ?', [name]))!

describe('shop window', () => {
  it('sends carousel pictures as complete addresses and type icons as paths under the media base', async () => {
    const carousel = await get('/Home/SelectCarousel')
    expect(carousel.data[0]).toMatchObject({ image: `${settings.publicMediaBase}/images/carousel/c1.jpg` })
    const types = (await get('/Home/SelectGoodStype')).data
    expect(types.length).toBeGreaterThan(3)
    // toEqual refuses extra properties, and the pattern is anchored at the start, so an icon sent
    // as a complete address would fail here.
    for (const type of types) expect(type).toEqual({ id: expect.any(Number), name: expect.any(String), imageurl: expect.stringMatching(/^\/images\//) })
  })

  it('publishes the installed version unless told another, with an HTML notice that names it', async () => {
    expect((await get('/Auth/GetAppInfo')).data).toMatchObject({ isck: 1, version: settings.publishedVersion })
    // The published version is a setting fixed when an app opens, so another value needs an app of
    // its own. It is closed before its reply is judged, so a failed expectation does not leave it
    // open.
    const other = await openTestApp({ LUMORA_PUBLISHED_VERSION: '1.5.0' })
    const reply = (await other.app.inject({ method: 'GET', url: '/api/Auth/GetAppInfo' })).json()
    await other.app.close()
    expect(reply.data).toMatchObject({ isck: 1, version: '1.5.0', content: expect.stringContaining('<p><strong>Lumora 1.5.0 已发布</strong></p>') })
  })

  it('gives the client host, for the home tab\'s page, the replies the API gives to its first calls, and after a change the new ones', async () => {
    // One function is kept for the whole case. It holds on to its replies between calls, so only
    // calling the same one before and after the write shows that it notices the change.
    const firstScreen = homeFirstScreen(engine, settings.publicMediaBase, settings.publishedVersion)
    // Asks the API for the very addresses the first screen carries and keys the replies by them,
    // so whole envelopes can be compared.
    const replies = async () => Object.fromEntries(await Promise.all(Object.keys(JSON.parse((await firstScreen()).answers)).map(async (address) => [address, await get(address)])))
    expect(Object.keys(JSON.parse((await firstScreen()).answers))).toEqual(['/Home/SelectCarousel', '/Home/SelectGoodStype', '/Home/SelectGoods?PageIndex=1&PageSize=20', '/Auth/GetAppInfo'])
    expect(JSON.parse((await firstScreen()).answers)).toEqual(await replies())
    expect((await firstScreen()).picture).toBe(`${settings.publicMediaBase}/images/carousel/c1.jpg`)

    // Puts exactly one character before the names, which the finally block takes off again with
    // substr(name, 2): SQL counts from 1, so '新玉石' becomes '玉石'.
    await engine.run(`UPDATE goods_types SET name = '新' || name`)
    try {
      expect(JSON.parse((await firstScreen()).answers)['/Home/SelectGoodStype'].data[0].name).toMatch(/^新/)
      expect(JSON.parse((await firstScreen()).answers)).toEqual(await replies())
    } finally {
      await engine.run(`UPDATE goods_types SET name = substr(name, 2)`)
    }
  })
})

// the shop window's sizes as seeded
const all = Number(await engine.value('SELECT COUNT(*) FROM shop_goods'))
const jade = (await engine.value<number>(`SELECT id FROM goods_types WHERE name = '玉石'`))!
/**
 * The join leaves out goods of this type that have no shop_goods row, since the listing covers
 * shop goods only.
 */
const jadeCount = Number(await engine.value('SELECT COUNT(*) FROM shop_goods s JOIN goods g ON g.id = s.goods_id WHERE g.type_id = ?', [jade]))

describe('shop goods pages', () => {
  // The total counts the matches on every page, not the rows shown: with 25 goods, page 2 shows 5
  // and still reports 25. The rows hold only while the seed has 20 to 40 shop goods and at most 20
  // of jade. The type parameter really is spelled tpye.
  it.each([
    ['the first page of all types', 'PageIndex=1&PageSize=20', 20, all],
    ['the rest on the second page', 'PageIndex=2&PageSize=20', all - 20, all],
    ['nothing past the end', 'PageIndex=9&PageSize=20', 0, all],
    ['one type', `PageIndex=1&PageSize=20&tpye=${jade}`, jadeCount, jadeCount],
    ['an unknown type', 'PageIndex=1&PageSize=20&tpye=999', 0, 0],
  ])('%s', async (_case, query, shown, total) => {
    const { data } = await get(`/Home/SelectGoods?${query}`)
    expect(data.total).toBe(total)
    expect(data.dataSource).toHaveLength(shown)
  })

  it('pages through every goods item once, in a stable order', async () => {
    const pages = await Promise.all([1, 2, 3].map((i) => get(`/Home/SelectGoods?PageIndex=${i}&PageSize=10`)))
    const ids = pages.flatMap((p) => p.data.dataSource.map((g: { id: number }) => g.id))
    // Three pages of ten reach at most 30 goods, so a larger seed needs more pages here. An item
    // repeated across pages would push another out and leave the set smaller than the total.
    expect(new Set(ids).size).toBe(all)
  })

  it('lists only goods of the asked type, with their type name and a yuan price', async () => {
    const { dataSource } = (await get(`/Home/SelectGoods?PageIndex=1&PageSize=20&tpye=${jade}`)).data
    for (const item of dataSource) {
      // Prices are strings with two decimals, so a bare number or '1280' fails.
      expect(item).toEqual({ id: expect.any(Number), imageurl: expect.stringMatching(/^\/images\/goods\/g\d\d\.jpg$/), name: expect.any(String), typename: '玉石', price: expect.stringMatching(/^\d+\.\d\d$/) })
    }
    expect(dataSource.find((g: { name: string }) => g.name === '和田玉平安扣').price).toBe('1280.00')
  })

  it.each([
    ['PageIndex=0&PageSize=20', 'PageIndex 不能小于 1'],
    ['PageIndex=1&PageSize=1000', 'PageSize 不能大于 100'],
    ['PageSize=20', '缺少 PageIndex'],
    ['PageIndex=1&PageSize=20&tpye=jade', 'tpye 应为整数'],
  ])('refuses %s', async (query, reason) => {
    // The whole envelope is compared: the message names the parameter at fault and its bound, and
    // data is null rather than absent.
    expect(await get(`/Home/SelectGoods?${query}`)).toEqual({ statusCode: 400, message: `请求参数有误：${reason}`, data: null })
  })
})

describe('goods detail', () => {
  it.each(['/Home/SelectGoodsDetails', '/Home/SelectLIJIGoodsDetails'])('%s describes a shop goods item at the shop price', async (path) => {
    const { data } = await get(`${path}?id=${await idOf('紫砂石瓢壶')}`)
    // The main picture is a path while the list holds complete addresses. An array inside
    // toMatchObject must match in length and order, so exactly these three pictures are expected.
    expect(data).toMatchObject({
      imageurl: '/images/goods/g07.jpg',
      imgPathList: ['g07', 'g07-2', 'g07-3'].map((name) => `${settings.publicMediaBase}/images/goods/${name}.jpg`),
      name: '紫砂石瓢壶',
      typename: '茶器',
      specifi: '容量 260ml',
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      price: '860.00',
      sellerNick: 'Lumora 官方',
    })
  })

  it('describes a boutique piece at its listed price, sold by its consignor', async () => {
    const { data } = await get(`/Home/SelectLIJIGoodsDetails?id=${await idOf('青花山水笔筒')}`)
    expect(data).toMatchObject({ name: '青花山水笔筒', typename: '瓷器', price: '1280.00', sellerNick: '新藏友' })
  })

  it('adds what the shop’s detail page shows: likes, sales, stock, the second description and what add-to-cart sends back', async () => {
    const { data } = await get(`/Home/SelectGoodsDetails?id=${await idOf('手绘花笺明信片')}`)
    // The zero counts rely on no earlier case liking, ordering or carting this item. Stock is only
    // checked to be a number, so the seed may change it.
    expect(data).toMatchObject({
      price: '15.50',
      attrNameList: [],
      praise_num: 0,
      shopcarcount: 0,
      monthlysales: 0,
      stock: expect.any(Number),
      goods_introduce: expect.stringContaining('<li>手绘花笺明信片附官方鉴定证书与收藏卡。</li>'),
      specs: '1',
      totalprice: '15.50',
      platformno: 'LM-SHOP',
      goodsname: '手绘花笺明信片',
    })
    expect(data.imgPathList).toHaveLength(3)
  })

  it('answers an unknown goods id with a clear refusal', async () => {
    expect(await get('/Home/SelectGoodsDetails?id=99999')).toEqual({ statusCode: 404, message: '该商品不存在或已下架', data: null })
  })
})
