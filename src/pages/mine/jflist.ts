import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { loginRecord } from '@/store/app-store'
import { listIn, type PointsEntry } from './parts/team-records'

/** The entries of the customer's points account. */
export default definePage((ctx) => {
  const userId = loginRecord(ctx.store)?.userId ?? ''
  const state = reactive({ list: [] as PointsEntry[] })

  return {
    state,

    async onLoad() {
      const { data } = await ctx.request(`/MySelf/GetPrinstMoney?userid=${encodeURIComponent(userId)}`, 'GET')
      state.list = listIn(data, 'sellerdetaillist')
    },
  }
})
