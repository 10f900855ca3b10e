import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { loginRecord } from '@/store/app-store'
import { listIn, type TeamMember } from './parts/team-records'

/** The customers who registered with the customer's invitation code. */
export default definePage((ctx) => {
  const userId = loginRecord(ctx.store)?.userId ?? ''
  const state = reactive({ list: [] as TeamMember[] })

  return {
    state,

    async onLoad() {
      const { data } = await ctx.request(`/MySelf/GetMyTeam?customernum=${encodeURIComponent(userId)}`, 'GET')
      state.list = listIn(data, 'customerlist')
    },
  }
})
