import type { FastifyInstance } from 'fastify'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { balanceOf } from './ledger'
import { yuan } from '../lib/money'

export interface PayMethod {
  name: string
  amount?: string
  subname?: string
}

/** The deposit pays boutique purchases (type 0) and consignment fees (type 1) alike. */
const depositMethodName = '抢购储备金'

const payTypeSchema = {
  querystring: { type: 'object', required: ['type'], properties: { type: { type: 'integer', enum: [0, 1] } } },
} as const

export async function walletRoutes(app: FastifyInstance, { db, signedIn }: RouteContext) {
  app.get<{ Querystring: { type: 0 | 1 } }>('/MySelf/GetPayType', { schema: payTypeSchema, onRequest: signedIn }, async (request) => {
    const balance = yuan(balanceOf(db, customerOf(request), 'deposit'))
    const methods: PayMethod[] = [
      { name: '微信' },
      { name: '支付宝' },
      { name: depositMethodName, amount: balance, subname: `可用余额 ￥${balance}` },
    ]
    return ok(methods)
  })
}
