export type { Payment, PaymentIntent, PayProvider, Purpose, SettledPayment, Settle, Settlers, WxPayParams } from './types'
export { prepareWxPay } from './wxpay'
export { prepareAlipay } from './alipay'
