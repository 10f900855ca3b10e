import { Type } from 'typebox'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { nothing, replyOf, wordOf, type Api } from '../http/schemas'
import { confirmOrder, describeOrder } from './pay-app'
import { receiveNotice } from './settlement'
import type { PayProvider } from './types'

const provider = wordOf<PayProvider>(['wxpay', 'alipay'])

// The order info as the payment app got it: an Alipay order string or the WeChat parameters.
const orderInfo = Type.Union([Type.String({ maxLength: 4096 }), Type.Record(Type.String(), Type.String({ maxLength: 1024 }), { maxProperties: 32 })])

const orderInfoSchema = { body: Type.Object({ provider, orderInfo }) }
const confirmSchema = { ...orderInfoSchema, response: replyOf(nothing) }

const noticeSchema = {
  params: Type.Object({ provider }),
  body: Type.Record(Type.String(), Type.String({ maxLength: 4096 }), { maxProperties: 64 }),
  response: replyOf(nothing),
}

/**
 * The sandbox payment app, which settles only what the signed-in customer is paying, and the
 * providers' settlement notices. Both stand in for outside parties, so they exist in sandbox mode only.
 */
export async function paymentsRoutes(app: Api, ctx: RouteContext) {
  if (!ctx.settings.sandbox) return

  app.post('/PayApp/Describe', { schema: orderInfoSchema, onRequest: ctx.signedIn }, async (request) =>
    ok(await describeOrder(ctx, customerOf(request), request.body.provider, request.body.orderInfo)),
  )

  app.post('/PayApp/Confirm', { schema: confirmSchema, onRequest: ctx.signedIn }, async (request) => {
    await confirmOrder(ctx, customerOf(request), request.body.provider, request.body.orderInfo)
    return ok(null, '支付成功')
  })

  app.post('/Payments/Notify/:provider', { schema: noticeSchema }, async (request) => {
    await receiveNotice(ctx, request.params.provider, request.body)
    return ok(null, '支付结果已处理')
  })
}
