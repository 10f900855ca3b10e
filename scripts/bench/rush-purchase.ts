import { goodsIdOf, verifiedBuyers } from '../../server/src/boutique/testing'
import { testApp } from '../../server/src/testing/test-app'

export interface RushFigure {
  buyers: number
  ordersCreated: number
  refused: number
  /** From the first press until the last buyer has an answer, over real HTTP. */
  allAnsweredMs: number
}

/** Many verified customers press "立即抢购" on one open piece at the same moment; exactly one may get it. */
export async function rushPurchase(buyers: number): Promise<RushFigure> {
  const { app, engine, clock } = testApp()
  try {
    const pieceId = await goodsIdOf(engine, '青花山水笔筒')
    const customers = await verifiedBuyers(engine, buyers, clock.now())
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const body = JSON.stringify({ goodlist: [{ goodsid: String(pieceId), spescid: '1', count: '1' }] })
    const press = async (token: string) => {
      const reply = await fetch(`${base}/api/Boutique/CreateAuctionOrder`, { method: 'POST', headers: { ApiToken: token, 'Content-Type': 'application/json' }, body })
      return ((await reply.json()) as { statusCode: number }).statusCode
    }
    const started = performance.now()
    const answers = await Promise.all(customers.map((customer) => press(customer.token)))
    const allAnsweredMs = performance.now() - started
    const ordersCreated = Number(await engine.value('SELECT COUNT(*) FROM boutique_orders WHERE goods_id = ?', [pieceId]))
    return { buyers, ordersCreated, refused: answers.filter((code) => code !== 200).length, allAnsweredMs }
  } finally {
    await app.close()
  }
}
