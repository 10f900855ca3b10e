import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { confirmOrder, describeOrder } from './pay-app'
import { receiveNotice } from './settlement'
import type { PayProvider, SignedFields } from './types'

const provider = { type: 'string', enum: ['wxpay', 'alipay'] } as const

const orderInfoSchema = {
  body: {
    type: 'object',
    required: ['provider', 'orderInfo'],
    properties: { provider, orderInfo: { anyOf: [{ type: 'string' }, { type: 'object' }] } },
  },
} as const

const noticeSchema = {
  params: { type: 'object', required: ['provider'], properties: { provider } },
  body: { type: 'object', maxProperties: 64, additionalProperties: { type: 'string', maxLength: 4096 } },
} as const

type OrderInfoCall = { Body: { provider: PayProvider; orderInfo: unknown } }

/**
 * The sandbox payment app, which takes the signed order info as its credential and needs no sign-in,
 * and the providers' settlement notices. Both stand in for outside parties, so they exist in sandbox mode only.
 */
export async function paymentsRoutes(app: FastifyInstance, ctx: RouteContext) {
  if (!ctx.settings.sandbox) return

  app.post<OrderInfoCall>('/PayApp/Describe', { schema: orderInfoSchema }, async (request) =>
    ok(describeOrder(ctx, request.body.provider, request.body.orderInfo)),
  )

  app.post<OrderInfoCall>('/PayApp/Confirm', { schema: orderInfoSchema }, async (request) => {
    confirmOrder(ctx, request.body.provider, request.body.orderInfo)
    return ok(null, '支付成功')
  })

  app.post<{ Params: { provider: PayProvider }; Body: SignedFields }>('/Payments/Notify/:provider', { schema: noticeSchema }, async (request) => {
    receiveNotice(ctx, request.params.provider, request.body)
    return ok(null, '支付结果已处理')
  })
}
