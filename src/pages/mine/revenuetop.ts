import { computed, reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { listIn, podium, type RankingEntry } from './parts/team-records'

/** The podium of the first three places and the numbered rows from place 4. */
export default definePage((ctx) => {
  const state = reactive({ lista: [] as RankingEntry[], listb: [] as RankingEntry[] })
  const places = computed(() => podium(state.lista))

  return {
    state,
    places,

    async onLoad() {
      const { data } = await ctx.request('/MySelf/GetRevenueRanking', 'GET')
      state.lista = listIn(data, 'rralist')
      state.listb = listIn(data, 'rrblist')
    },
  }
})
