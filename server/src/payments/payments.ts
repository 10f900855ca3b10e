export type PayProvider = 'wxpay' | 'alipay'

/** What is to be paid: `purpose` names who settles it ('auction-order', later 'consignment-fee', 'goods-order', 'deposit-recharge'). */
export interface PaymentIntent {
  purpose: string
  reference: string
  customerId: number
  amountFen: number
  subject: string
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

export interface SettledPayment {
  reference: string
  customerId: number
  amountFen: number
  provider: PayProvider
}

export { prepareWxPay } from './wxpay'
export { prepareAlipay } from './alipay'
export { onPaymentSettled } from './settlers'
