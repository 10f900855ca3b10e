import { describe, expect, it } from 'vitest'
import { createOrder, goodsIdOf } from '../boutique/testing'
import { caller, logInAs, openTestApp } from '../testing/test-app'
import type { Engine, Params, Statements } from './engine'

/** The tables that grow with the marketplace's business; the catalogue tables stay small. */
const growing = ['boutique_orders', 'boutique_listings', 'boutique_sessions', 'consignments', 'deliveries', 'goods_orders', 'ledger_entries', 'payments', 'sessions', 'addresses', 'customers']

interface Statement {
  sql: string
  params?: Params
}

/** Records every statement run on the engine, also inside its transactions, from now on. */
function recording(engine: Engine): Map<string, Statement> {
  const seen = new Map<string, Statement>()
  const recorded = (db: Statements): Statements => ({
    dialect: db.dialect,
    query: (sql, params) => (seen.set(sql, { sql, params }), db.query(sql, params)),
    one: (sql, params) => (seen.set(sql, { sql, params }), db.one(sql, params)),
    value: (sql, params) => (seen.set(sql, { sql, params }), db.value(sql, params)),
    run: (sql, params) => (seen.set(sql, { sql, params }), db.run(sql, params)),
    transaction: (fn) => db.transaction((tx) => fn(recorded(tx))),
  })
  Object.assign(engine, recorded({ ...engine }))
  return seen
}

/** What reads a growing table through: `detail: sql` for each step of a statement's plan that does. */
async function scansOf(engine: Engine, { sql, params }: Statement): Promise<string[]> {
  const where = (detail: string) => `${detail}: ${sql.replace(/\s+/g, ' ').trim()}`
  if (engine.dialect === 'postgres') {
    // with sequential scans priced out, a plan scans a table only where no index serves the statement
    const plan = await engine.transaction(async (tx) => {
      await tx.run('SET LOCAL enable_seqscan = off')
      return tx.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params)
    })
    return plan
      .map((step) => step['QUERY PLAN'].trim().replace(/\s+\(cost=.*\)$/, ''))
      .filter((detail) => growing.includes(/Seq Scan on (\w+)/.exec(detail)?.[1] ?? ''))
      .map(where)
  }
  // a plan names a table by its alias where the text gives one
  const tableOf = new Map([...sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)].map(([, table, alias]) => [alias ?? table!, table!]))
  const plan = await engine.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      // a range of ids alone is a read through everything after (or before) one row
      const scanned = (/^SCAN (\w+)(?! USING (COVERING )?INDEX)/.exec(detail) ?? /^SEARCH (\w+) USING INTEGER PRIMARY KEY \(rowid[<>]/.exec(detail))?.[1]
      return scanned !== undefined && growing.includes(tableOf.get(scanned) ?? scanned)
    })
    .map(where)
}

describe('lookups of the calls a customer makes', () => {
  it('find their rows through an index, never by reading a growing table through', async () => {
    const { app, engine } = await openTestApp()
    const plain = { ...engine }
    const statements = recording(engine)

    const token = await logInAs(app, '13800000001')
    const call = caller(app)
    const sessions = (await call(token, 'GET', '/Boutique/SelectQPImage')).data as { id: number }[]
    const vase = await goodsIdOf(plain, '青花山水笔筒')
    for (const url of [
      '/Home/SelectCarousel', '/Home/SelectGoodStype', '/Home/SelectGoods?PageIndex=1&PageSize=20', '/Home/SelectGoods?PageIndex=1&PageSize=20&tpye=1',
      `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${sessions[0]!.id}`, `/Boutique/SelectGoodsAuctionBuyDetails?id=${vase}`,
      '/MySelf/GetCustomer', '/MySelf/GetCount?type=1', '/MySelf/GetCount?type=2', '/MySelf/GetOrderAddressList',
      '/MySelf/SelectGoodsAuctionOrderToMylist?type=0',
    ]) {
      expect((await call(token, 'GET', url)).statusCode, url).toBe(200)
    }
    const records = (await call(token, 'GET', '/MySelf/SelectGoodsAuctionOrderToMylist?type=0')).data.ordergoodslist as { id: number }[]
    expect((await call(token, 'GET', `/MySelf/GetGoodsAuctionOrderDetails?id=${records[0]!.id}`)).statusCode).toBe(200)
    const { orderno } = (await createOrder(app, token, vase)).json().data
    expect((await call(token, 'GET', `/Boutique/CanCelPay?orderNo=${orderno}`)).statusCode).toBe(200)

    Object.assign(engine, plain)
    const scans: string[] = []
    for (const statement of statements.values()) {
      if (/^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(statement.sql)) scans.push(...(await scansOf(engine, statement)))
    }
    expect(scans).toEqual([])
    await app.close()
  })
})
