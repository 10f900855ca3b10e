import type { Statements } from '../db/engine'

export type PayProvider = 'wxpay' | 'alipay'

/** What a payment pays for; each purpose has one settler in every app. */
export type Purpose = 'auction-order' | 'consignment-fee' | 'goods-order' | 'deposit-recharge'

/** What is to be paid; `reference` names the thing paid for within its purpose. */
export interface PaymentIntent {
  purpose: Purpose
  reference: string
  customerId: number
  amountFen: number
  subject: string
}

/** A payment as recorded when it was prepared. */
export interface Payment {
  id: number
  purpose: Purpose
  reference: string
  customerId: number
  amountFen: number
  subject: string
  provider: PayProvider
  outTradeNo: string
  /** WeChat Pay's prepay id; null for Alipay. */
  prepayId: string | null
  status: 'pending' | 'paid'
}

/** WeChat Pay's app-payment parameters, signed with the merchant's API key. */
export interface WxPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  timestamp: string
  sign: string
}

/** Fields of a provider's signed message: the app-payment parameters, an order string, a notice. */
export type SignedFields = Record<string, string>

export interface SettledPayment {
  reference: string
  customerId: number
  amountFen: number
  provider: PayProvider
}

/**
 * Settles one payment of its purpose, with every statement on `tx`. It runs inside the settlement
 * transaction exactly once per payment however many notices arrive; throwing ApiFailure refuses the
 * payment (nothing changes, the payment app reports the failure with that message).
 */
export type Settle = (payment: SettledPayment, tx: Statements) => void | Promise<void>

/** Who settles each purpose, built once per app. */
export type Settlers = Record<Purpose, Settle>
