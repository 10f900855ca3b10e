import { reactive } from 'vue'
import { oneFlowAtATime } from '@/lib/one-flow'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { AFTER_SUCCESS_MS, pause } from '@/page/after-success'
import { APP_METHODS, type PayMethod } from '@/pay/pay-methods'
import { PAYING_PATHS } from '@/pay/paying-paths'
import { usePayment } from '@/pay/payment'

export const ENTER_AMOUNT = '请输入金额'
export const PAID = '支付成功'

export default definePage((ctx) => {
  const state = reactive({
    money: undefined as string | number | undefined,
    show: false,
    list: APP_METHODS,
  })
  const payment = usePayment(ctx, {
    prepare: PAYING_PATHS.depositRecharge,
    payload: () => ({ money: state.money }),
    async paid() {
      ctx.toast(PAID)
      await pause(ctx, AFTER_SUCCESS_MS)
      await ctx.nav.back()
    },
    showFailureOf: ['alipay'],
  })

  return {
    state,

    /** "支付": the pay-method sheet opens once an amount is typed. */
    showPay() {
      if (asText(state.money).trim() === '') {
        ctx.toast(ENTER_AMOUNT)
        return
      }
      state.show = true
    },

    closePay() {
      state.show = false
    },

    /** A pay method chosen; a second choice while a payment is under way, in the payment app or during the wait before going back, does nothing. */
    txje: oneFlowAtATime(async (method: PayMethod) => {
      state.show = false
      if (!(Number(state.money) > 0)) {
        ctx.toast(ENTER_AMOUNT)
        return
      }
      await payment.handlers.txje(method)
    }),
  }
})
