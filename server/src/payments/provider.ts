import type { RouteContext } from '../http/context'
import type { Payment, SignedFields } from './types'

/** What one provider's published format decides; the rest of a payment's road is the same for both. */
export interface PaymentProvider {
  /** The sandbox payment app's side: the payment a signed order info stands for, refused when it is not ours or not intact. */
  paymentOfOrderInfo(ctx: RouteContext, orderInfo: unknown): Promise<Payment>
  /** The provider's signed notice that the payment went through. */
  noticeOf(ctx: RouteContext, payment: Payment): SignedFields
  /** The marketplace's side: a notice whose signature and sender are checked, reduced to what it settles. */
  readNotice(ctx: RouteContext, notice: SignedFields): { outTradeNo: string; amountFen: number }
}
