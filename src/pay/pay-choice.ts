import type { PageContext } from '@/page/context'
import type { PayWay } from './pay-methods'

export const RADIO_OFF = '/static/common/radioa.png'
export const RADIO_ON = '/static/common/radiob.png'

export const NO_METHOD_CHOSEN = '请选择支付方式'

/** Row k of the radio rows pays this way. */
const ROW_WAYS: readonly PayWay[] = ['wxpay', 'alipay', 'deposit']

/** The radio rows' state, spread into a paying page's state: nothing chosen, every radio off. */
export function payChoiceState() {
  return { payid: -1, rsrc0: RADIO_OFF, rsrc1: RADIO_OFF, rsrc2: RADIO_OFF }
}

export type PayChoice = ReturnType<typeof payChoiceState>

/** Tapping row k chooses it and turns every other radio off. */
export function choosePayRow(choice: PayChoice, row: number): void {
  choice.payid = row
  choice.rsrc0 = row === 0 ? RADIO_ON : RADIO_OFF
  choice.rsrc1 = row === 1 ? RADIO_ON : RADIO_OFF
  choice.rsrc2 = row === 2 ? RADIO_ON : RADIO_OFF
}

/** The way of the chosen row; with none chosen the customer is asked to choose and nothing is paid. */
export function chosenPayWay(ctx: Pick<PageContext, 'toast'>, choice: PayChoice): PayWay | null {
  const way = ROW_WAYS[choice.payid]
  if (choice.payid < 0 || !way) {
    ctx.toast(NO_METHOD_CHOSEN)
    return null
  }
  return way
}
