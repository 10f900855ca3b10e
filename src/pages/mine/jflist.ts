/*
 * Loads the signed-in customer's points entries into a reactive list when the page opens and again
 * on a retry; both go through one loader, so `trackListLoad` keeps the load's state beside the
 * list in the same object.
 */
import { reactive } from 'vue'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { loginRecord } from '@/store/app-store'
import { listIn, type PointsEntry } from './parts/team-records'

/** The entries of the customer's points account. */
export default definePage((ctx) => {
  // Without a login record the id is sent as an empty string.
  const userId = loginRecord(ctx.store)?.userId ?? ''
  const state = reactive({ list: [] as PointsEntry[], ...listLoadState() })

  const loadPoints = () =>
    trackListLoad(state, async () => {
      const { data } = await ctx.request(`/MySelf/GetPrinstMoney?userid=${encodeURIComponent(userId)}`, 'GET')
      state.list = listIn(data, 'sellerdetaillist')
    })

  return {
    state,
    onLoad: loadPoints,
    /** "重新加载" of points whose load got no reply. */
    reload: loadPoints,
  }
})
