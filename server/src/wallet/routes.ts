/*
 * Registers the wallet's HTTP routes and leaves the money rules to the modules it calls. The reads
 * go through replies kept per customer, and per page where the ledger is paged, while transfers
 * and withdrawals run afresh on each request. Amounts go out as text in yuan. Routes that accept a
 * userid in the query pass it through customerNamed together with the signed-in request, and the
 * others take the customer from the request alone.
 */
import { Type } from 'typebox'
import { customerNamed, customerOf, keptReply } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { codeOf, nothing, ownQuery, pageIndex, replyOf, userid, wordOf, yuanAmount, type Api } from '../http/schemas'
import { yuan } from '../lib/money'
import { payByAppRoutes } from '../payments/pay-by-app'
import { depositLedger, promotionFunds, sellerFunds, walletSummary } from './funds'
import { balanceOf } from './ledger'
import { rechargeBy } from './recharge'
import { SELLER_ACCOUNT_OF_TYPE } from './seller-account'
import { moveToDeposit } from './transfer'
import { withdraw } from './withdrawal'

/**
 * Both amounts are strings, so the ledger functions must format them before they reach the reply
 * schema.
 */
const ledgerEntry = Type.Object({
  describe: Type.String(),
  goodsname: Type.String(),
  balance: Type.String(),
  aftertransactionbalance: Type.String(),
  createtime: Type.String(),
})
const entries = Type.Array(ledgerEntry)

const minePaged = Type.Object({ userid: Type.Optional(userid), page: Type.Optional(pageIndex) })
/**
 * The type is limited to the two keys of SELLER_ACCOUNT_OF_TYPE, so the lookups in the handlers
 * below always find an account.
 */
const move = Type.Object({ userid: Type.Optional(userid), type: wordOf(['1', '2'] as const), money: yuanAmount })

const summarySchema = {
  querystring: ownQuery,
  response: replyOf(Type.Object({ lootbalance: Type.String(), promiseamount: Type.String(), flag: codeOf([0, 1]) })),
}
const depositSchema = { querystring: minePaged, response: replyOf(Type.Object({ promiseamount: Type.String(), bonddatelist: entries })) }
const sellerSchema = {
  querystring: minePaged,
  response: replyOf(Type.Object({ principalamount: Type.String(), incomeamount: Type.String(), sellerdetaillist: entries })),
}
const promotionSchema = {
  querystring: ownQuery,
  response: replyOf(Type.Object({ balance: Type.String(), totalbalance: Type.String(), extensiondetaillist: entries })),
}
const rechargeBody = Type.Object({ money: yuanAmount })
const moveSchema = { querystring: move, response: replyOf(nothing) }

/**
 * Handed to customerNamed as the refusal for a userid that does not belong to the signed-in
 * customer.
 */
const NOT_YOURS = '只能查看和操作本人的钱包，请重新登录后再试'

export interface PayMethod {
  name: string
  amount?: string
  subname?: string
}

/** The deposit pays boutique purchases (type 0) and consignment fees (type 1) alike. */
const depositMethodName = '抢购储备金'

/**
 * Amount and subname are optional because only the deposit has a balance to show; the two payment
 * apps are listed by name alone.
 */
const payTypeSchema = {
  querystring: Type.Object({ type: codeOf([0, 1]) }),
  response: replyOf(Type.Array(Type.Object({ name: Type.String(), amount: Type.Optional(Type.String()), subname: Type.Optional(Type.String()) }))),
}

/** The wallet: pay methods, balances and their ledgers, deposit recharge, transfers into the deposit and withdrawals. */
export async function walletRoutes(app: Api, context: RouteContext) {
  const { engine: db, clock, signedIn } = context

  // kept per customer until a write (both types list the same methods)
  const payMethodsReply = keptReply(db, async (customerId: number): Promise<PayMethod[]> => {
    // Formatted once and used twice, so the amount and the text beside it cannot differ.
    const balance = yuan(await balanceOf(db, customerId, 'deposit'))
    return [{ name: '微信' }, { name: '支付宝' }, { name: depositMethodName, amount: balance, subname: `可用余额 ￥${balance}` }]
  })
  // The type is checked by the schema but not passed on, so requests for 0 and 1 share one kept
  // reply.
  app.get('/MySelf/GetPayType', { schema: payTypeSchema, onRequest: signedIn }, (request, reply) => payMethodsReply(request, reply, customerOf(request)))

  // kept per customer and page until a write
  const summaryReply = keptReply(db, (customerId: number) => walletSummary(db, customerId))
  app.get('/MySelf/GetMyMoney', { schema: summarySchema, onRequest: signedIn }, (request, reply) =>
    summaryReply(request, reply, customerNamed(request, request.query.userid, NOT_YOURS)),
  )

  const depositReply = keptReply(db, ({ customerId, page }: { customerId: number; page: number }) => depositLedger(db, customerId, page))
  // A missing page is turned into 1 before the call, so it asks for the same reply as an explicit
  // page=1.
  app.get('/MySelf/GetBondMoney', { schema: depositSchema, onRequest: signedIn }, (request, reply) =>
    depositReply(request, reply, { customerId: customerNamed(request, request.query.userid, NOT_YOURS), page: request.query.page ?? 1 }),
  )

  const sellerReply = keptReply(db, ({ customerId, page }: { customerId: number; page: number }) => sellerFunds(db, customerId, page))
  app.get('/MySelf/GetSellerMoney', { schema: sellerSchema, onRequest: signedIn }, (request, reply) =>
    sellerReply(request, reply, { customerId: customerNamed(request, request.query.userid, NOT_YOURS), page: request.query.page ?? 1 }),
  )

  // Takes only the customer: this ledger is not paged, which is why its schema uses ownQuery
  // rather than minePaged.
  const promotionReply = keptReply(db, (customerId: number) => promotionFunds(db, customerId))
  app.get('/MySelf/GetExtensionMoney', { schema: promotionSchema, onRequest: signedIn }, (request, reply) =>
    promotionReply(request, reply, customerNamed(request, request.query.userid, NOT_YOURS)),
  )

  // Both paths share one body schema and one handler; the provider argument tells which app will
  // be paid. The customer comes from the sign-in, as the body carries nothing but the money.
  payByAppRoutes(app, { paths: { wxpay: '/MySelf/WXAddGoodsOrderList', alipay: '/MySelf/ZFBAddGoodsOrderList' }, body: rechargeBody, onRequest: signedIn }, (provider, body, request) =>
    rechargeBy(context, provider, customerOf(request), body.money),
  )

  app.get('/MySelf/AddBond', { schema: moveSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.query.userid, NOT_YOURS)
    // Type 1 takes from the principal and type 2 from the income: type=2 with money=12.50 moves
    // 1,250 fen of income into the deposit. The returned sentence becomes the reply's message,
    // with null as its data.
    return ok(null, await moveToDeposit(db, clock.now(), customerId, SELLER_ACCOUNT_OF_TYPE[request.query.type], request.query.money))
  })

  app.get('/MySelf/Withdrawal', { schema: moveSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.query.userid, NOT_YOURS)
    // Same parameters and account lookup as the transfer above, but withdraw adds its own minimum,
    // single and daily limits and keeps the fees from the amount.
    return ok(null, await withdraw(db, clock.now(), customerId, SELLER_ACCOUNT_OF_TYPE[request.query.type], request.query.money))
  })
}
