import { reactive, toRefs } from 'vue'
import { RULES_TARGET } from '@/boutique/purchase'
import { withQuery, type Query } from '@/lib/query'
import { oneFlowAtATime } from '@/lib/one-flow'
import { asRecord, asRecords, type Id } from '@/lib/record'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { getPayMethods, type PayMethod } from '@/pay/pay-methods'
import { usePayment } from '@/pay/payment'
import { loginRecord } from '@/store/app-store'
import { payDeadlines } from './parts/pay-deadlines'
import { purchasePayment } from './parts/purchase-payment'
import { leavingToMineTab, loadTabCounts, type CountedTab } from './parts/order-lists'
import { CONSIGNED, tabIndex, TABS, type PurchaseRecord } from './parts/purchase-records'
import { createResale, resaleState } from './parts/resale'
import { loadDefaultAddress, shippingAddressState, takePickedAddress } from './parts/shipping-address'

export const ADDRESS_LIST = '/pages/mine/address'
export const DELIVERED_TARGET = '/pages/mine/order?id=2'
export const NO_ADDRESS = '请先填写地址！'

/** A record whose time to pay ran out is read again this long after, when the server has surely closed it. */
export const EXPIRED_RELOAD_MS = 1000

export default definePage((ctx) => {
  // an order whose time ran out is closed by the server: the list is read again to show it so
  const deadlines = payDeadlines(ctx, () => ctx.after(EXPIRED_RELOAD_MS, () => void getOrderList(state.current)))
  const purchase = purchasePayment(ctx, { orderNo: () => state.oId, price: () => state.totalprice })
  const payment = usePayment(ctx, {
    ...purchase,
    deposit: { ...purchase.deposit, balanceCheck: { at: 'pay', methods: () => state.plist, due: () => state.totalprice } },
    showFailureOf: ['alipay'],
  })
  const state = reactive({
    imgUrl: ctx.globalData.imgUrl,
    spUserId: loginRecord(ctx.store)?.userId ?? ('' as Id),
    // "待付款" and "已付款" start at 0; "全部" and "寄售中" show a counter once the server has counted
    list: TABS.map((tab, index): CountedTab => (index === 1 || index === 2 ? { name: tab.name, count: 0 } : { name: tab.name })),
    current: 0,
    tid: 0 as number,
    orderList: [] as PurchaseRecord[],
    /** The time left to pay each unpaid record, by order number. */
    payLeft: deadlines.left,
    ...listLoadState(),
    plist: undefined as PayMethod[] | undefined,
    shows: false,
    thShow: false,
    ...toRefs(payment.state),
    oId: undefined as Id | undefined,
    totalprice: 0 as number | string,
    ...shippingAddressState(),
    ...resaleState(),
  })
  const resale = createResale(ctx, state)

  const loadRecords = (listType: number) => trackListLoad(state, () => fetchRecords(listType))

  async function fetchRecords(listType: number) {
    const { data } = await ctx.request<{ ordergoodslist?: PurchaseRecord[] }>('/MySelf/SelectGoodsAuctionOrderToMylist', 'GET', { type: listType })
    // of two tabs tapped in quick succession, the records of the tab shown stay
    if (state.tid !== listType) return
    const records = asRecord<{ ordergoodslist?: unknown }>(data).ordergoodslist
    state.orderList = asRecords<PurchaseRecord>(records)
    deadlines.follow(state.orderList)
  }

  async function loadPayMethods() {
    state.plist = await getPayMethods(ctx.request, 0)
  }

  async function getOrderList(index: number) {
    state.tid = TABS[index]!.listType
    const loads = [loadPayMethods(), loadTabCounts(ctx, 2, state.list), loadRecords(state.tid)]
    state.current = index
    await Promise.all(loads)
  }

  return {
    state,
    ...payment.handlers,
    ...leavingToMineTab(ctx),

    async onLoad(query: Query) {
      state.current = tabIndex(query.id)
      await loadDefaultAddress(ctx, state, state.spUserId)
    },

    /** A picked address is taken once and stays until another is picked. */
    async onShow() {
      takePickedAddress(ctx, state)
      await getOrderList(state.current)
    },

    getOrderList,

    /** "重新加载" of a list whose load got no reply. */
    reload: () => getOrderList(state.current),

    /** A tab tapped: only its records are fetched. */
    async change(index: number) {
      const tab = tabIndex(index)
      state.tid = TABS[tab]!.listType
      const loading = loadRecords(state.tid)
      state.current = tab
      await loading
    },

    /** Consigned pieces open no detail. */
    async toDetail(id: Id) {
      if (state.tid === CONSIGNED) return
      await ctx.nav.push(withQuery('/pages/mine/auctionDetail', { orderId: asText(id) }))
    },

    /** "取消订单": asks nothing, shows the server's word either way and reloads. */
    async canOrder(orderno: Id) {
      const reply = await ctx.request('/Boutique/CanCelPay', 'GET', { orderNo: orderno })
      ctx.toast(asText(reply.message))
      ctx.after(2000, () => void getOrderList(state.current))
    },

    /** "立即付款". */
    payOrder(orderno: Id, totalprice: number | string) {
      state.oId = orderno
      state.totalprice = totalprice
      state.shows = true
    },

    /** A pay method chosen in the sheet, which closes for it. */
    async txje(method: PayMethod) {
      state.shows = false
      await payment.handlers.txje(method)
    },

    /** "提货". */
    toTh(orderno: Id) {
      state.oid = orderno
      state.thShow = true
    },

    toAddress: () => ctx.nav.push(ADDRESS_LIST),

    /** "提交" of the delivery pop-up: once the server has taken the delivery, the pop-up closes and the orders to be shipped open. */
    subTh: oneFlowAtATime(async () => {
      if (state.addId === undefined || asText(state.addId) === '' || asText(state.addId) === '0') {
        ctx.toast(NO_ADDRESS)
        return
      }
      const reply = await ctx.request('/MySelf/TaskDelivery', 'GET', { orderNo: state.oid, addressid: state.addId })
      if (!isSuccess(reply)) {
        ctx.toast(asText(reply.message))
        return
      }
      state.thShow = false
      await ctx.nav.push(DELIVERED_TARGET)
    }),

    /** Closes the resale and delivery pop-ups and the pay-method sheet; the market warning stays. */
    c() {
      state.show = false
      state.thShow = false
      state.shows = false
      resale.resetChoice()
    },

    toZm: resale.toZm,
    selectIsXiala: resale.selectIsXiala,
    xuanzeMoban: resale.xuanzeMoban,
    typeDrop: resale.typeDrop,
    zdydf: resale.zdydf,
    toXy: resale.toXy,
    startCountdown: resale.startCountdown,
    closeWin: resale.closeWin,
    toRules: () => ctx.nav.push(RULES_TARGET),
  }
})
