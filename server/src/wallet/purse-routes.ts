import type { FastifyInstance } from 'fastify'
import { customerNamed } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import type { PayProvider } from '../payments/payments'
import { depositLedger, promotionFunds, sellerFunds, walletSummary } from './funds'
import { rechargeBy } from './recharge'
import { sellerAccountOf } from './seller-account'
import { moveToDeposit } from './transfer'
import { withdraw } from './withdrawal'

const userid = { type: 'string', maxLength: 20 } as const
const page = { type: 'integer', minimum: 1, maximum: 100000 } as const
// Amounts are read as their text, never as floats.
const money = { type: 'string', minLength: 1, maxLength: 20 } as const
const type = { type: 'string', enum: ['1', '2'] } as const

const query = (properties: Record<string, object>, required: string[] = []) => ({ querystring: { type: 'object', required, properties } }) as const
const moveSchema = query({ userid, type, money }, ['type', 'money'])
const rechargeSchema = { body: { type: 'object', required: ['money'], properties: { money: { anyOf: [money, { type: 'number', minimum: 0, maximum: 1e9 }] } } } } as const

const NOT_YOURS = '只能查看和操作本人的钱包，请重新登录后再试'

type Mine = { userid?: string }
type Move = Mine & { type: '1' | '2'; money: string }

/** The wallet: balances and their ledgers, deposit recharge, transfers into the deposit and withdrawals. */
export async function purseRoutes(app: FastifyInstance, context: RouteContext) {
  const { db, clock, signedIn } = context

  app.get<{ Querystring: Mine }>('/MySelf/GetMyMoney', { schema: query({ userid }), onRequest: signedIn }, async (request) =>
    ok(walletSummary(db, customerNamed(request, request.query.userid, NOT_YOURS))),
  )

  app.get<{ Querystring: Mine & { page?: number } }>('/MySelf/GetBondMoney', { schema: query({ userid, page }), onRequest: signedIn }, async (request) =>
    ok(depositLedger(db, customerNamed(request, request.query.userid, NOT_YOURS), request.query.page ?? 1)),
  )

  app.get<{ Querystring: Mine & { page?: number } }>('/MySelf/GetSellerMoney', { schema: query({ userid, page }), onRequest: signedIn }, async (request) =>
    ok(sellerFunds(db, customerNamed(request, request.query.userid, NOT_YOURS), request.query.page ?? 1)),
  )

  app.get<{ Querystring: Mine }>('/MySelf/GetExtensionMoney', { schema: query({ userid }), onRequest: signedIn }, async (request) =>
    ok(promotionFunds(db, customerNamed(request, request.query.userid, NOT_YOURS))),
  )

  const recharge = (path: string, provider: PayProvider) =>
    app.post<{ Body: { money: string | number } }>(path, { schema: rechargeSchema, onRequest: signedIn }, async (request) =>
      ok(rechargeBy(context, provider, customerNamed(request, undefined, NOT_YOURS), request.body.money)),
    )
  recharge('/MySelf/WXAddGoodsOrderList', 'wxpay')
  recharge('/MySelf/ZFBAddGoodsOrderList', 'alipay')

  app.get<{ Querystring: Move }>('/MySelf/AddBond', { schema: moveSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.query.userid, NOT_YOURS)
    return ok(null, moveToDeposit(db, clock.now(), customerId, sellerAccountOf(request.query.type), request.query.money))
  })

  app.get<{ Querystring: Move }>('/MySelf/Withdrawal', { schema: moveSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.query.userid, NOT_YOURS)
    return ok(null, withdraw(db, clock.now(), customerId, sellerAccountOf(request.query.type), request.query.money))
  })
}
