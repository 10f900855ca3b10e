import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { loginRecord } from '@/store/app-store'
import { listIn, type TeamMember } from './parts/team-records'

/** The customers who registered with the customer's invitation code. */
export default definePage((ctx) => {
  const userId = loginRecord(ctx.store)?.userId ?? ''
  const state = reactive({ list: [] as TeamMember[], ...listLoadState() })

  const loadTeam = () =>
    trackListLoad(state, async () => {
      const { data } = await ctx.request(`/MySelf/GetMyTeam?customernum=${encodeURIComponent(userId)}`, 'GET')
      state.list = listIn(data, 'customerlist')
    })

  return {
    state,
    onLoad: loadTeam,
    /** "重新加载" of a team whose load got no reply. */
    reload: loadTeam,
  }
})
