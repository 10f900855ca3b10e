/*
 * Serves two signed-in GET calls: one answers a customer's counters as comma-joined text, the
 * other closes the account. The counters pass through a kept reply whose loader returns both the
 * text and the time until which it holds. Closing is left to closeAccount, whose ApiFailure names
 * what still stands in the way.
 */
import { Type } from 'typebox'
import { customerNamed, customerOf, keptReplyUntil } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { nothing, replyOf, userid, wholeNumber, type Api } from '../http/schemas'
import { lastingHoldingsOf, purchaseRecordCounts } from '../holdings/records'
import { goodsOrderCounts, nextGoodsOrderExpiry } from '../goods-orders/goods-orders'
import { closeAccount } from './cancellation'

const countSchema = {
  // 1: goods orders, 2: boutique purchases; any other type is refused by name below
  querystring: Type.Object({ type: wholeNumber(0, 99) }),
  response: replyOf(Type.String()),
}

const cancelSchema = { querystring: Type.Object({ userid }), response: replyOf(nothing) }

/** Calls that ask several subsystems: the mine hub's counters and account cancellation. */
export async function policiesRoutes(app: Api, ctx: RouteContext) {
  const { engine: db, clock, signedIn } = ctx

  // kept per customer and type until a write or the clock changes them
  const countsReply = keptReplyUntil(db, async ({ customerId, type }: { customerId: number; type: 1 | 2 }, now) => {
    // An unpaid order running out changes the counts through time alone, so the next expiry limits
    // how long the answer is kept.
    if (type === 1) return { answer: (await goodsOrderCounts(db, now, customerId)).join(','), until: await nextGoodsOrderExpiry(db) }
    const holdings = await lastingHoldingsOf(db, now, customerId)
    return { answer: purchaseRecordCounts(holdings.answer).join(','), until: holdings.until }
  })
  app.get('/MySelf/GetCount', { schema: countSchema, onRequest: signedIn }, async (request, reply) => {
    const type = request.query.type
    // Besides refusing other types, this narrows `type` to 1 | 2, as the key of the kept reply
    // requires.
    if (type !== 1 && type !== 2) throw new ApiFailure(400, `不支持的统计类型 ${type}：type 1 为商品订单`)
    return countsReply(request, reply, { customerId: customerOf(request), type }, clock.now())
  })

  app.get('/MySelf/ZhuXiao', { schema: cancelSchema, onRequest: signedIn }, async (request) => {
    // The id passed on has been checked against the signed-in customer; closeAccount itself does
    // not check whose account it closes.
    const customerId = customerNamed(request, request.query.userid, '只能操作本人账户')
    await closeAccount(db, clock.now(), customerId)
    return ok(null, '注销成功')
  })
}
