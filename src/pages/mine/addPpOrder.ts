import { reactive, toRefs } from 'vue'
import { sessionListTarget, type OrderGoods } from '@/boutique/purchase'
import { withQuery, type Query } from '@/lib/query'
import { oneFlowAtATime } from '@/lib/one-flow'
import { asRecord, type Id } from '@/lib/record'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { depositMethod, getPayMethods } from '@/pay/pay-methods'
import { usePayment } from '@/pay/payment'
import { loginRecord } from '@/store/app-store'
import { purchasePayment } from './parts/purchase-payment'
import { loadDefaultAddress, shippingAddressState, takePickedAddress } from './parts/shipping-address'

export default definePage((ctx) => {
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
  })

  async function loadDepositLabel() {
    const deposit = depositMethod(await getPayMethods(ctx.request, 0))
    if (deposit) state.bzj = deposit.name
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
      await Promise.all([loadDefaultAddress(ctx, state, state.spUserId), loadDepositLabel(), loadGoods()])
    },

    onShow() {
      takePickedAddress(ctx, state)
    },

    /** "立即支付": one payment per tap sequence, until the payment app has reported and the page has moved on. */
    isCanPay: oneFlowAtATime(payment.payChosen),

    /** "取消订单": the list opens after any answer, a refusal included. */
    async canOrder() {
      const { confirm } = await ctx.modal({ title: '提示信息', content: '确定要取消订单吗？' })
      if (!confirm) return
      const reply = await ctx.request('/Boutique/CanCelPay', 'GET', { orderNo: state.orderNo })
      ctx.toast(asText(reply.message))
      ctx.after(2000, () => void ctx.nav.push(sessionListTarget(state.pageType, state.pid)))
    },
  }
})
