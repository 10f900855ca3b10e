import { describe, expect, it } from 'vitest'
import { createOrder, goodsIdOf } from '../boutique/testing'
import { caller, logInAs, testApp } from '../testing/test-app'

/** The tables that grow with the marketplace's business; the catalogue tables stay small. */
const growing = ['boutique_orders', 'boutique_listings', 'boutique_sessions', 'consignments', 'deliveries', 'goods_orders', 'ledger_entries', 'payments', 'sessions', 'addresses', 'customers']

describe('lookups of the calls a customer makes', () => {
  it('find their rows through an index, never by reading a growing table through', async () => {
    const { app, db, engine } = testApp()
    const texts = new Set<string>()
    const prepare = db.prepare.bind(db)
    db.prepare = ((sql: string) => (texts.add(sql), prepare(sql))) as typeof db.prepare

    const token = await logInAs(app, '13800000001')
    const call = caller(app)
    const sessions = (await call(token, 'GET', '/Boutique/SelectQPImage')).data as { id: number }[]
    for (const url of [
      '/Home/SelectCarousel', '/Home/SelectGoodStype', '/Home/SelectGoods?PageIndex=1&PageSize=20', '/Home/SelectGoods?PageIndex=1&PageSize=20&tpye=1',
      `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${sessions[0]!.id}`, `/Boutique/SelectGoodsAuctionBuyDetails?id=${await goodsIdOf(engine, '青花山水笔筒')}`,
      '/MySelf/GetCustomer', '/MySelf/GetCount?type=1', '/MySelf/GetCount?type=2', '/MySelf/GetOrderAddressList',
      '/MySelf/SelectGoodsAuctionOrderToMylist?type=0',
    ]) {
      expect((await call(token, 'GET', url)).statusCode, url).toBe(200)
    }
    const records = (await call(token, 'GET', '/MySelf/SelectGoodsAuctionOrderToMylist?type=0')).data.ordergoodslist as { id: number }[]
    expect((await call(token, 'GET', `/MySelf/GetGoodsAuctionOrderDetails?id=${records[0]!.id}`)).statusCode).toBe(200)
    const { orderno } = (await createOrder(app, token, await goodsIdOf(engine, '青花山水笔筒'))).json().data
    expect((await call(token, 'GET', `/Boutique/CanCelPay?orderNo=${orderno}`)).statusCode).toBe(200)

    const scans = [...texts].flatMap((sql) => {
      // a plan names a table by its alias where the text gives one
      const tableOf = new Map([...sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)].map(([, table, alias]) => [alias ?? table!, table!]))
      // the plan does not depend on the values, so none are bound
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql.replace(/@\w+|\?/g, 'NULL')}`).all() as { detail: string }[]
      return plan
        .map((step) => step.detail)
        .filter((detail) => {
          // a range of ids alone is a read through everything after (or before) one row
          const scanned = (/^SCAN (\w+)(?! USING (COVERING )?INDEX)/.exec(detail) ?? /^SEARCH (\w+) USING INTEGER PRIMARY KEY \(rowid[<>]/.exec(detail))?.[1]
          return scanned !== undefined && growing.includes(tableOf.get(scanned) ?? scanned)
        })
        .map((detail) => `${detail}: ${sql.replace(/\s+/g, ' ').trim()}`)
    })
    expect(scans).toEqual([])
    await app.close()
  })
})
