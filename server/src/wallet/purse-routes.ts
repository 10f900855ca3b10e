/*
 * Serves the signed-in customer's wallet over HTTP: reads of balances and ledgers, the start of a
 * deposit recharge, and the two moves that take money out of a seller balance. A request passes
 * the sign-in hook first and its schema second; the handler then settles which customer is meant
 * and hands the work to the wallet functions. Their promises go straight into `ok`, so refusals
 * thrown there become the reply.
 */
import { Type } from 'typebox'
import { customerNamed, customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { codeOf, nothing, pageIndex, replyOf, userid, wordOf, yuanAmount, type Api } from '../http/schemas'
import type { PayProvider } from '../payments/payments'
import { depositLedger, promotionFunds, sellerFunds, walletSummary } from './funds'
import { rechargeBy } from './recharge'
import { SELLER_ACCOUNT_OF_TYPE } from './seller-account'
import { moveToDeposit } from './transfer'
import { withdraw } from './withdrawal'

/**
 * Has the same fields as `LedgerEntry`. Amounts are yuan text formatted beforehand, so a credit's
 * `balance` reads "+120.50".
 */
const ledgerEntry = Type.Object({
  describe: Type.String(),
  goodsname: Type.String(),
  balance: Type.String(),
  aftertransactionbalance: Type.String(),
  createtime: Type.String(),
})
const entries = Type.Array(ledgerEntry)

/**
 * `userid` may be left out, and the token's customer is then served. An id of someone else is
 * refused with `NOT_YOURS`.
 */
const mine = Type.Object({ userid: Type.Optional(userid) })
const minePaged = Type.Object({ userid: Type.Optional(userid), page: Type.Optional(pageIndex) })
/**
 * `type` is the text 1 for the principal or 2 for the income. Other values fail validation, so the
 * `SELLER_ACCOUNT_OF_TYPE` lookups need no fallback.
 */
const move = Type.Object({ userid: Type.Optional(userid), type: wordOf(['1', '2'] as const), money: yuanAmount })

const summarySchema = {
  querystring: mine,
  response: replyOf(Type.Object({ lootbalance: Type.String(), promiseamount: Type.String(), flag: codeOf([0, 1]) })),
}
const depositSchema = { querystring: minePaged, response: replyOf(Type.Object({ promiseamount: Type.String(), bonddatelist: entries })) }
const sellerSchema = {
  querystring: minePaged,
  response: replyOf(Type.Object({ principalamount: Type.String(), incomeamount: Type.String(), sellerdetaillist: entries })),
}
const promotionSchema = {
  querystring: mine,
  response: replyOf(Type.Object({ balance: Type.String(), totalbalance: Type.String(), extensiondetaillist: entries })),
}
const rechargeSchema = { body: Type.Object({ money: yuanAmount }) }
const moveSchema = { querystring: move, response: replyOf(nothing) }

const NOT_YOURS = '只能查看和操作本人的钱包，请重新登录后再试'

/** The wallet: balances and their ledgers, deposit recharge, transfers into the deposit and withdrawals. */
export async function purseRoutes(app: Api, context: RouteContext) {
  const { db, clock, signedIn } = context

  app.get('/MySelf/GetMyMoney', { schema: summarySchema, onRequest: signedIn }, async (request) =>
    ok(walletSummary(db, customerNamed(request, request.query.userid, NOT_YOURS))),
  )

  // Pages count from 1: an omitted page reads from offset 0, page 2 from offset 10.
  app.get('/MySelf/GetBondMoney', { schema: depositSchema, onRequest: signedIn }, async (request) =>
    ok(depositLedger(db, customerNamed(request, request.query.userid, NOT_YOURS), request.query.page ?? 1)),
  )

  app.get('/MySelf/GetSellerMoney', { schema: sellerSchema, onRequest: signedIn }, async (request) =>
    ok(sellerFunds(db, customerNamed(request, request.query.userid, NOT_YOURS), request.query.page ?? 1)),
  )

  app.get('/MySelf/GetExtensionMoney', { schema: promotionSchema, onRequest: signedIn }, async (request) =>
    ok(promotionFunds(db, customerNamed(request, request.query.userid, NOT_YOURS))),
  )

  // The body names no customer, so the token alone decides whose deposit it is. This call only
  // prepares a payment; the credit follows when it settles.
  const recharge = (path: string, provider: PayProvider) =>
    app.post(path, { schema: rechargeSchema, onRequest: signedIn }, async (request) => ok(rechargeBy(context, provider, customerOf(request), request.body.money)))
  recharge('/MySelf/WXAddGoodsOrderList', 'wxpay')
  recharge('/MySelf/ZFBAddGoodsOrderList', 'alipay')

  app.get('/MySelf/AddBond', { schema: moveSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.query.userid, NOT_YOURS)
    // The promise resolves to the text sent as `message`, while `data` stays null.
    return ok(null, moveToDeposit(db, clock.now(), customerId, SELLER_ACCOUNT_OF_TYPE[request.query.type], request.query.money))
  })

  app.get('/MySelf/Withdrawal', { schema: moveSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.query.userid, NOT_YOURS)
    return ok(null, withdraw(db, clock.now(), customerId, SELLER_ACCOUNT_OF_TYPE[request.query.type], request.query.money))
  })
}
