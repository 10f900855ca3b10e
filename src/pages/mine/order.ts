/*
 * Shows the customer's orders by tab, with count badges, and lets an order be deleted or paid
 * again. A tab is chosen by setting `current` first and loading afterwards, because a reply is
 * applied only if its tab is still the current one. Paying takes two steps that share `oId`:
 * `payOrder` stores the order's id and opens the sheet, then `choosePay` closes it and starts the
 * payment, which ends by pushing this page's paid or unpaid tab.
 */
import { reactive, toRefs } from 'vue'
import type { Query } from '@/lib/query'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { APP_METHODS, type PayMethod } from '@/pay/pay-methods'
import { PAYING_PATHS } from '@/pay/paying-paths'
import { usePayment } from '@/pay/payment'
import { loginRecord } from '@/store/app-store'
import { asRecord, asRecords, type Id } from '@/lib/record'
import { ORDERS_PAID, ORDERS_UNPAID } from './parts/goods-checkout'
import { ORDER_TABS, orderDetailTarget, orderTab, type GoodsOrder } from './parts/goods-orders'
import { leavingToMineTab, loadTabCounts } from './parts/order-lists'

export const DELETE_QUESTION = { title: '提示信息', content: '确定要删除此订单吗？' }
export const DELETED = '删除成功！'

export default definePage((ctx) => {
  // Created before `state`, which spreads its refs. `payload` in turn reads `state.oId` when it is
  // called, so it sends the order tapped last and must not run before `state` exists.
  const payment = usePayment(ctx, {
    prepare: PAYING_PATHS.goodsOrderAgain,
    payload: () => ({ orderids: state.oId }),
    paid: () => ctx.nav.push(ORDERS_PAID),
    failed: () => ctx.nav.push(ORDERS_UNPAID),
    showFailureOf: ['alipay'],
  })
  // `toRefs` keeps the payment's fields linked to `payment.state`; spreading the plain values
  // would freeze them at their initial ones.
  const state = reactive({
    imgUrl: ctx.globalData.imgUrl,
    spUserId: loginRecord(ctx.store)?.userId ?? ('' as Id),
    list: ORDER_TABS.map((name) => ({ name, count: 0 as number | string })),
    current: 0,
    orderList: [] as GoodsOrder[],
    ...listLoadState(),
    oId: 0 as Id,
    show: false,
    plist: APP_METHODS,
    ...toRefs(payment.state),
  })

  const loadOrders = (tab: number) => trackListLoad(state, () => fetchOrders(tab))

  async function fetchOrders(tab: number) {
    const { data } = await ctx.request('/MySelf/AllOrder', 'GET', { type: tab, userid: state.spUserId })
    // of two tabs tapped in quick succession, the orders of the tab shown stay
    if (state.current !== tab) return
    const orders = asRecord<{ ordergoodslist?: unknown }>(data).ordergoodslist
    state.orderList = asRecords<GoodsOrder>(orders)
  }

  // Reads `current` at the moment of the call, so callers set it beforehand. The badges and the
  // orders are fetched side by side.
  const loadTab = () => Promise.all([loadTabCounts(ctx, 1, state.list), loadOrders(state.current)])

  return {
    state,
    ...leavingToMineTab(ctx),

    async onLoad(query: Query) {
      state.current = orderTab(query.id)
      await loadTab()
    },

    /** "重新加载" of a list whose load got no reply. */
    reload: loadTab,

    /** A tab tapped or swiped to: only its orders are fetched, the badges stay. */
    async change(index: number) {
      state.current = orderTab(index)
      await loadOrders(state.current)
    },

    toDetail: (order: GoodsOrder) => ctx.nav.push(orderDetailTarget(order.orderno)),

    async delOrder(order: GoodsOrder) {
      const { confirm } = await ctx.modal(DELETE_QUESTION)
      if (!confirm) return
      // A refusal arrives as an ordinary reply, so success is checked before the toast and the
      // reload.
      const reply = await ctx.request(`/MySelf/DelOrder?orderno=${encodeURIComponent(order.orderno)}`, 'GET', {})
      if (!isSuccess(reply)) return ctx.toast(asText(reply.message))
      ctx.toast(DELETED)
      await loadTab()
    },

    /** "立即付款". */
    payOrder(order: GoodsOrder) {
      state.oId = order.id
      state.show = true
    },

    closeSheet() {
      state.show = false
    },

    /** A payment app chosen in the sheet; a second choice while the first call is out sends nothing. */
    async choosePay(method: PayMethod) {
      state.show = false
      await payment.handlers.txje(method)
    },
  }
})
