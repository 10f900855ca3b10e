import { reactive } from 'vue'
import type { Query } from '@/lib/query'
import { oneFlowAtATime } from '@/lib/one-flow'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { moveOnAfterSuccess } from '@/page/after-success'
import { loginRecord } from '@/store/app-store'
import { amountFault, TRANSFER_RULE } from './parts/amount-checks'

export default definePage((ctx) => {
  const state = reactive({
    spUserId: loginRecord(ctx.store)?.userId ?? '',
    type: '',
    cmoney: '',
    money: '' as string | number,
  })

  return {
    state,

    onLoad(query: Query) {
      state.type = asText(query.type)
      state.cmoney = asText(query.money)
    },

    /** "全部转入": the amount available, exactly as it came. */
    allZr() {
      state.money = state.cmoney
    },

    /** "转入": a refused transfer keeps the customer here with what was typed; an accepted one goes back. */
    subMit: oneFlowAtATime(async () => {
      const fault = amountFault(state.money, state.cmoney, TRANSFER_RULE)
      if (fault) {
        ctx.toast(fault)
        return
      }
      const reply = await ctx.request('/MySelf/AddBond', 'GET', { userid: state.spUserId, type: state.type, money: state.money })
      await moveOnAfterSuccess(ctx, reply, () => ctx.nav.back())
    }),
  }
})
