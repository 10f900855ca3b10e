import { Type } from 'typebox'
import { whileUnchanged } from '../db/unchanged-reads'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { sendJson } from '../http/json-text'
import { mobileNumber, replyOf, text, wholeNumber, type Api } from '../http/schemas'
import { purchaseRecordCounts } from '../holdings/records'
import { goodsOrderCounts } from '../shop/goods-orders'
import { customerOf } from './signed-in'
import { logIn } from './login'
import { customerProfile } from './profile'

const loginSchema = {
  body: Type.Object({ account: Type.String({ ...mobileNumber, minLength: 1 }), password: text(128, 1) }),
  response: replyOf(Type.Object({ userId: Type.Integer(), phone: Type.String(), tokenStr: Type.String(), nickname: Type.String() })),
}

const profileSchema = {
  response: replyOf(
    Type.Object({
      id: Type.Integer(),
      nickname: Type.String(),
      name: Type.String(),
      authStatus: Type.String(),
      avatar: Type.String(),
      customerNum: Type.Integer(),
      points: Type.Integer(),
      telNumber: Type.String(),
      idCardNum: Type.String(),
      bankName: Type.String(),
      bankBranchName: Type.String(),
      bankCardNumber: Type.String(),
      bankCardProvince: Type.String(),
      bankCardCity: Type.String(),
      district: Type.String(),
      paypassword: Type.String(),
      grade: Type.Integer(),
      gradeName: Type.String(),
      netGradeName: Type.String(),
      jineper: Type.Number(),
      renshupre: Type.Number(),
      quanYiOne: Type.String(),
      quanYiTwo: Type.String(),
    }),
  ),
}

const countSchema = {
  // 1: goods orders, 2: boutique purchases; any other type is refused by name below
  querystring: Type.Object({ type: wholeNumber(0, 99) }),
  response: replyOf(Type.String()),
}

export async function accountsRoutes(app: Api, ctx: RouteContext) {
  const { db, clock, settings, signedIn } = ctx
  app.post('/Auth/Login', { schema: loginSchema }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    return ok(await logIn(ctx, request.body.account, request.body.password, request.ip), '登录成功')
  })

  // kept per customer (the key), so one customer's text never answers another
  const profileReply = whileUnchanged(db, (customerId: number) => JSON.stringify(ok(customerProfile(db, customerId, settings.publicMediaBase))))
  app.get('/MySelf/GetCustomer', { schema: profileSchema, onRequest: signedIn }, (request, reply) => sendJson(reply, profileReply(customerOf(request))))

  app.get('/MySelf/GetCount', { schema: countSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerOf(request)
    if (request.query.type === 2) return ok(purchaseRecordCounts(db, clock.now(), customerId).join(','))
    if (request.query.type !== 1) throw new ApiFailure(400, `不支持的统计类型 ${request.query.type}：type 1 为商品订单`)
    return ok(goodsOrderCounts(db, clock.now(), customerId).join(','))
  })
}
