import { computed, reactive, toRefs } from 'vue'
import { sessionListTarget, type OrderGoods } from '@/boutique/purchase'
import { withQuery, type Query } from '@/lib/query'
import { oneFlowAtATime } from '@/lib/one-flow'
import { PAY_EXPIRED_TEXT } from '@/lib/countdown'
import { asRecord, type Id } from '@/lib/record'
import { asText } from '@/lib/text'
import { moveOnAfterSuccess } from '@/page/after-success'
import { definePage } from '@/page/define-page'
import { depositMethod, getPayMethods } from '@/pay/pay-methods'
import { usePayment } from '@/pay/payment'
import { loginRecord } from '@/store/app-store'
import { payDeadlines, type UnpaidOrder } from './parts/pay-deadlines'
import { purchasePayment } from './parts/purchase-payment'
import { loadDefaultAddress, shippingAddressState, takePickedAddress } from './parts/shipping-address'

export default definePage((ctx) => {
  const deadlines = payDeadlines(ctx, () => (state.payExpired = true))
  // the server decides whether the deposit covers the price
  const payment = usePayment(ctx, purchasePayment(ctx, { orderNo: () => state.orderNo, price: () => state.orderGoods.price }))
  const state = reactive({
    /** Absent when the page is opened without one: the calls then go out without it. */
    orderNo: 0 as Id | undefined,
    goodsId: '' as Id,
    pageType: '',
    pid: '' as Id,
    imgUrl: ctx.globalData.imgUrl,
    orderGoods: {} as OrderGoods,
    /** Label of the deposit row, once the pay methods have arrived. */
    bzj: 0 as number | string,
    ...toRefs(payment.state),
    spUserId: loginRecord(ctx.store)?.userId ?? ('' as Id),
    ...shippingAddressState(0),
    /** The time left to pay, once the order's creation time is known; the expiry notice after it. */
    payLeft: computed((): string => deadlines.left[asText(state.orderNo)] ?? ''),
    payExpired: false,
  })

  async function loadDepositLabel() {
    const deposit = depositMethod(await getPayMethods(ctx.request, 0))
    if (deposit) state.bzj = deposit.name
  }

  /** The order's creation time is the one its purchase record carries among the unpaid ones. */
  async function loadDeadline() {
    if (state.orderNo === undefined) return
    const { data } = await ctx.request<{ ordergoodslist?: unknown }>('/MySelf/SelectGoodsAuctionOrderToMylist', 'GET', { type: 1 })
    const records = asRecord<{ ordergoodslist?: unknown }>(data).ordergoodslist
    const own = Array.isArray(records) ? (records as UnpaidOrder[]).filter((r) => asText(r.orderno) === asText(state.orderNo)) : []
    deadlines.follow(own)
  }

  async function loadGoods() {
    const reply = await ctx.request<OrderGoods>(withQuery('/Home/SelectGoodsDetails', { id: state.goodsId }), 'GET')
    state.orderGoods = asRecord<OrderGoods>(reply.data)
  }

  return {
    state,
    ...payment.handlers,

    async onLoad(query: Query) {
      state.pid = query.pid ?? state.pid
      state.pageType = query.pageType ?? state.pageType
      state.goodsId = query.goodsId ?? state.goodsId
      state.orderNo = query.orderNo
      await Promise.all([loadDefaultAddress(ctx, state, state.spUserId), loadDepositLabel(), loadGoods(), loadDeadline()])
    },

    onShow() {
      takePickedAddress(ctx, state)
    },

    /** "立即支付": one payment per tap sequence, until the payment app has reported and the page has moved on; none once the order expired. */
    isCanPay: oneFlowAtATime(async () => {
      if (state.payExpired) return ctx.toast(PAY_EXPIRED_TEXT)
      await payment.payChosen()
    }),

    /** "取消订单": one cancellation per tap sequence; the list opens only once the order is cancelled, a refusal stays with its reason. */
    canOrder: oneFlowAtATime(async () => {
      const { confirm } = await ctx.modal({ title: '提示信息', content: '确定要取消订单吗？' })
      if (!confirm) return
      const reply = await ctx.request('/Boutique/CanCelPay', 'GET', { orderNo: state.orderNo })
      await moveOnAfterSuccess(ctx, reply, () => ctx.nav.push(sessionListTarget(state.pageType, state.pid)))
    }),
  }
})
