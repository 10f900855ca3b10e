import type { RouteContext } from '../http/context'
import type { Db } from '../db/database'

export type PayProvider = 'wxpay' | 'alipay'

/** What is to be paid: `purpose` names who settles it ('auction-order', later 'consignment-fee', 'goods-order', 'deposit-recharge'). */
export interface PaymentIntent {
  purpose: string
  reference: string
  customerId: number
  amountFen: number
  subject: string
}

export interface WxPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  timestamp: string
  sign: string
}

export interface SettledPayment {
  reference: string
  customerId: number
  amountFen: number
  provider: PayProvider
}

/** Records a pending payment and returns the signed parameters the payment app takes. */
export function prepareWxPay(ctx: RouteContext, intent: PaymentIntent): WxPayParams {
  void ctx
  void intent
  throw new Error('prepareWxPay is not built yet')
}

/** Records a pending payment and returns the signed order string the payment app takes. */
export function prepareAlipay(ctx: RouteContext, intent: PaymentIntent): string {
  void ctx
  void intent
  throw new Error('prepareAlipay is not built yet')
}

/**
 * Registers who settles a purpose. `settle` runs inside the settlement transaction exactly once per
 * payment however many notices arrive; throwing ApiFailure refuses the payment (nothing changes,
 * the payment app reports the failure with that message).
 */
export function onPaymentSettled(purpose: string, settle: (db: Db, payment: SettledPayment) => void): void {
  void purpose
  void settle
}
