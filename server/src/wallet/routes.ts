import { Type } from 'typebox'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { codeOf, replyOf, type Api } from '../http/schemas'
import { yuan } from '../lib/money'
import { balanceOf } from './ledger'

export interface PayMethod {
  name: string
  amount?: string
  subname?: string
}

/** The deposit pays boutique purchases (type 0) and consignment fees (type 1) alike. */
const depositMethodName = '抢购储备金'

const payTypeSchema = {
  querystring: Type.Object({ type: codeOf([0, 1]) }),
  response: replyOf(Type.Array(Type.Object({ name: Type.String(), amount: Type.Optional(Type.String()), subname: Type.Optional(Type.String()) }))),
}

export async function walletRoutes(app: Api, { db, signedIn }: RouteContext) {
  app.get('/MySelf/GetPayType', { schema: payTypeSchema, onRequest: signedIn }, async (request) => {
    const balance = yuan(balanceOf(db, customerOf(request), 'deposit'))
    const methods: PayMethod[] = [
      { name: '微信' },
      { name: '支付宝' },
      { name: depositMethodName, amount: balance, subname: `可用余额 ￥${balance}` },
    ]
    return ok(methods)
  })
}
