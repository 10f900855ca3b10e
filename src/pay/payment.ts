import { reactive } from 'vue'
import { asText } from '@/lib/text'
import { isSuccess, type ApiResponse } from '@/net/api-response'
import type { PageContext } from '@/page/context'
import type { PayProvider } from '@/platform/types'
import { handOverToApp, type PaymentOutcomes } from './app-payment'
import { askForPassword, balanceCovers, depositPopupsState, passwordTyped, SET_PASSWORD_ROUTE, type DepositDeclaration } from './deposit-payment'
import { choosePayRow, chosenPayWay, payChoiceState } from './pay-choice'
import { payWayOf, type PayMethod, type PayWay } from './pay-methods'

/** What a paying page declares: its preparing calls, its deposit payment if it offers one, and its outcomes. */
export interface PaymentDeclaration extends PaymentOutcomes {
  /** The preparing call of each payment app (POST); both send `payload()`. */
  prepare: Record<PayProvider, string>
  payload(): Record<string, unknown>
  /** Payment from the deposit balance, on the pages that offer it; its success is `paid` too. */
  deposit?: DepositDeclaration
}

type PaymentContext = Pick<PageContext, 'request' | 'pay' | 'toast' | 'nav'>

/**
 * The one payment flow of a paying page. The page spreads `state` (as refs) into its own state and
 * `handlers` into its controller, and calls `payChosen` from its pay button when it shows radio rows.
 * One payment call is on its way at a time: a second choice or "支付" meanwhile does nothing, and the
 * guard reopens when the server's reply arrives (a call that got no reply leaves it closed).
 */
export function usePayment(ctx: PaymentContext, declaration: PaymentDeclaration) {
  const state = reactive({
    ...payChoiceState(),
    ...depositPopupsState(),
    /** False while a payment call is on its way. */
    bzjzfIsC: true,
  })

  /** Sends a payment call unless one is on its way; null when it was not sent. */
  async function sendOnce(path: string, payload: Record<string, unknown>): Promise<ApiResponse | null> {
    if (!state.bzjzfIsC) return null
    state.bzjzfIsC = false
    const reply = await ctx.request(path, '', payload)
    state.bzjzfIsC = true
    return reply
  }

  async function payThroughApp(provider: PayProvider) {
    const reply = await sendOnce(declaration.prepare[provider], declaration.payload())
    if (reply) await handOverToApp(ctx, provider, reply, declaration)
  }

  async function chooseDeposit(deposit: DepositDeclaration) {
    if (!state.bzjzfIsC || !balanceCovers(ctx, deposit, 'choice')) return
    if (await askForPassword(ctx, state)) deposit.asked?.()
  }

  async function payWith(way: PayWay) {
    if (way !== 'deposit') await payThroughApp(way)
    else if (declaration.deposit) await chooseDeposit(declaration.deposit)
  }

  return {
    state,

    /** The pay button of radio rows, after the page's own checks: nothing chosen asks for a choice. */
    async payChosen() {
      const way = chosenPayWay(ctx, state)
      if (way) await payWith(way)
    },

    handlers: {
      /** Tapping radio row k: 0 WeChat Pay, 1 Alipay, 2 the deposit. */
      choosePay(row: number) {
        choosePayRow(state, row)
      },

      /** A pay method chosen in the pay-method sheet. */
      txje: (method: PayMethod) => payWith(payWayOf(method)),

      /** "支付" in the password pop-up. Once paid it closes and forgets the password; a refusal is shown and it stays open. */
      async toBzjPay() {
        const deposit = declaration.deposit
        if (!deposit || !passwordTyped(ctx, state) || !balanceCovers(ctx, deposit, 'pay')) return
        const reply = await sendOnce(deposit.path, deposit.payload(state.password))
        if (!reply) return
        if (!isSuccess(reply)) {
          ctx.toast(asText(reply.message))
          return
        }
        state.pshow = false
        state.password = ''
        await declaration.paid()
      },

      /** A tap outside the password pop-up. */
      cs() {
        state.pshow = false
      },

      /** "取消" of the set-password pop-up. */
      szCanBt() {
        state.szshow = false
      },

      /** "去设置" of the set-password pop-up. */
      async toSetBt() {
        state.szshow = false
        await ctx.nav.push(SET_PASSWORD_ROUTE)
      },
    },
  }
}
