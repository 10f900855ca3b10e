import { computed, reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { listIn, podium, type RankingEntry } from './parts/team-records'

/** The podium of the first three places and the numbered rows from place 4. */
export default definePage((ctx) => {
  const state = reactive({ lista: [] as RankingEntry[], listb: [] as RankingEntry[], ...listLoadState() })
  const places = computed(() => podium(state.lista))

  const loadRanking = () =>
    trackListLoad(state, async () => {
      const { data } = await ctx.request('/MySelf/GetRevenueRanking', 'GET')
      state.lista = listIn(data, 'rralist')
      state.listb = listIn(data, 'rrblist')
    })

  return {
    state,
    places,
    onLoad: loadRanking,
    /** "重新加载" of a ranking whose load got no reply. */
    reload: loadRanking,
  }
})
