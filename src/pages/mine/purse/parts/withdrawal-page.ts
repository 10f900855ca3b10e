import { reactive } from 'vue'
import { oneFlowAtATime } from '@/lib/one-flow'
import { isRecord } from '@/lib/record'
import { withQuery, type Query } from '@/lib/query'
import { asText } from '@/lib/text'
import { definePage, type PageOf } from '@/page/define-page'
import { moveOnAfterSuccess } from '@/page/after-success'
import { getCustomerProfile } from '@/store/customer-profile'
import { loginRecord } from '@/store/app-store'
import { amountFault, WITHDRAWAL_RULE } from './amount-checks'

/** Where the principal and income withdrawals differ. */
export interface WithdrawalKind {
  /** The balance withdrawn, as sent: "1" principal, "2" income. */
  type: '1' | '2'
  /** The bank-card page's `pid` for coming back to this twin. */
  pid: '0' | '1'
  /** The fourth line of the notice. */
  arrival: string
}

export const BANK_CARD_FOR_WITHDRAWAL = '/pages/mine/smrztwos'
export const CHOOSE_CARD = '请先选择银行卡！'
export const CARD_ENTRY = '银行卡'

/** The notice's lines before the twin's own fourth line. */
const NOTICE_LINES = [
  '1.平台收取2%作为提现手续费，当手续费不满10元按10元计算。',
  '2.银行单次转账手续费：',
  '•  1万元以下：10元',
  '•  1-10万元：15元',
  '•  10-15万元：20元',
  '3.单笔提现不超过5万元，单日提现不超过15万元。',
]

/** The card cell's text: the bank's name, a space and the card number's last four characters. */
export const cardText = (bankName: unknown, cardNumber: unknown): string => `${asText(bankName)} ${asText(cardNumber).slice(-4)}`

/** The withdrawal twins: one page controller, the differences given by `kind`. */
export function withdrawalPage(kind: WithdrawalKind) {
  return definePage((ctx) => {
    const state = reactive({
      spUserId: loginRecord(ctx.store)?.userId ?? '',
      cmoney: '',
      money: '' as string | number,
      isSet: true,
      txv: '请选择',
      show: false,
      list: [{ name: CARD_ENTRY }],
      notice: [...NOTICE_LINES, kind.arrival],
    })

    return {
      state,

      onLoad(query: Query) {
        state.cmoney = asText(query.money)
      },

      /** The card on file is read on every show, so a card recorded meanwhile is there on return. */
      async onShow() {
        const profile = (await getCustomerProfile(ctx.request)).data
        if (!isRecord(profile)) return
        if (asText(profile.bankCardNumber) === '') {
          state.isSet = false
          return
        }
        state.txv = cardText(profile.bankName, profile.bankCardNumber)
        state.isSet = true
      },

      /** "去设置": the bank-card page, which comes back to this twin with the same amount. */
      toSet: () => ctx.nav.push(withQuery(BANK_CARD_FOR_WITHDRAWAL, { pid: kind.pid, money: state.cmoney })),

      openCards() {
        state.show = true
      },

      closeCards() {
        state.show = false
      },

      txje(entry: { name: string }) {
        state.txv = entry.name
        state.show = false
      },

      /** "全部提现": the amount available, exactly as it came. */
      allTx() {
        state.money = state.cmoney
      },

      /** "提现": a refused withdrawal stays with the amount typed; an accepted one goes back. */
      subMit: oneFlowAtATime(async () => {
        const fault = state.isSet ? amountFault(state.money, state.cmoney, WITHDRAWAL_RULE) : CHOOSE_CARD
        if (fault) {
          ctx.toast(fault)
          return
        }
        const reply = await ctx.request('/MySelf/Withdrawal', 'GET', { userid: state.spUserId, type: kind.type, money: state.money })
        await moveOnAfterSuccess(ctx, reply, () => ctx.nav.back())
      }),
    }
  })
}

export type WithdrawalPage = PageOf<ReturnType<typeof withdrawalPage>>
