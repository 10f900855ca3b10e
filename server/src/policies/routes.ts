import { Type } from 'typebox'
import { customerNamed, customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { nothing, replyOf, userid, wholeNumber, type Api } from '../http/schemas'
import { purchaseRecordCounts } from '../holdings/records'
import { goodsOrderCounts } from '../goods-orders/goods-orders'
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

  app.get('/MySelf/GetCount', { schema: countSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerOf(request)
    if (request.query.type === 2) return ok((await purchaseRecordCounts(db, clock.now(), customerId)).join(','))
    if (request.query.type !== 1) throw new ApiFailure(400, `不支持的统计类型 ${request.query.type}：type 1 为商品订单`)
    return ok((await goodsOrderCounts(db, clock.now(), customerId)).join(','))
  })

  app.get('/MySelf/ZhuXiao', { schema: cancelSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.query.userid, '只能操作本人账户')
    await closeAccount(db, clock.now(), customerId)
    return ok(null, '注销成功')
  })
}
