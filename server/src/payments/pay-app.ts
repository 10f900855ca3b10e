import type { RouteContext } from '../http/context'
import { ApiFailure } from '../http/envelope'
import { yuan } from '../lib/money'
import { providers } from './providers'
import { receiveNotice } from './settlement'
import type { Payment, PayProvider } from './types'

/** The name the sandbox payment app shows as the one being paid. */
const payee = 'Lumora 藏品市场'

const alreadyPaid = () => new ApiFailure(400, '该订单已支付，请勿重复支付')

/** The customer's own payment that the order info stands for; someone else's is answered as unknown. */
async function pendingPayment(ctx: RouteContext, customerId: number, provider: PayProvider, orderInfo: unknown): Promise<Payment> {
  const payment = await providers[provider].paymentOfOrderInfo(ctx, orderInfo)
  if (payment.customerId !== customerId) throw new ApiFailure(400, '找不到该支付单，请回到订单重新发起支付')
  if (payment.status !== 'pending') throw alreadyPaid()
  return payment
}

/** What the sandbox payment app shows before the customer pays. */
export async function describeOrder(ctx: RouteContext, customerId: number, provider: PayProvider, orderInfo: unknown) {
  const payment = await pendingPayment(ctx, customerId, provider, orderInfo)
  return { payee, subject: payment.subject, amount: yuan(payment.amountFen) }
}

/** The customer paid in the sandbox payment app: the provider tells the marketplace as it would from outside. */
export async function confirmOrder(ctx: RouteContext, customerId: number, provider: PayProvider, orderInfo: unknown): Promise<void> {
  const payment = await pendingPayment(ctx, customerId, provider, orderInfo)
  if (!(await receiveNotice(ctx, provider, providers[provider].noticeOf(ctx, payment)))) throw alreadyPaid()
}
