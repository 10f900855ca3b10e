import { alipay } from './alipay'
import type { PayProvider } from './payments'
import type { PaymentProvider } from './provider'
import { wxpay } from './wxpay'

export const providers: Record<PayProvider, PaymentProvider> = { wxpay, alipay }
