/*
 * Maps each provider name to the implementation that handles its payments.
 */
import { alipay } from './alipay'
import type { PaymentProvider } from './provider'
import type { PayProvider } from './types'
import { wxpay } from './wxpay'

export const providers: Record<PayProvider, PaymentProvider> = { wxpay, alipay }
