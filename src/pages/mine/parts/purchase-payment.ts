import type { PageContext } from '@/page/context'
import { PAYING_PATHS } from '@/pay/paying-paths'
import type { PaymentDeclaration } from '@/pay/payment'
import { PAID_TARGET, UNPAID_TARGET } from './purchase-records'

/** How a boutique purchase is paid, from the boutique order and from the purchase records alike. */
export function purchasePayment(ctx: Pick<PageContext, 'nav'>, order: { orderNo(): unknown; price(): unknown }) {
  return {
    prepare: PAYING_PATHS.boutiquePurchase,
    payload: () => ({ OrderNo: order.orderNo() }),
    deposit: { path: PAYING_PATHS.boutiquePurchase.deposit, payload: (password: string) => ({ OrderNo: order.orderNo(), Price: order.price(), password }) },
    paid: () => ctx.nav.push(PAID_TARGET),
    failed: () => ctx.nav.push(UNPAID_TARGET),
  } satisfies PaymentDeclaration
}
