import { reactive } from 'vue'
import { withQuery, type Query } from '@/lib/query'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { payThroughApp, type AppPaymentFollowUps } from '@/pay/app-payment'
import { closeSetPassword, depositPopupsState, openDepositPayment, passwordTyped, sendDepositPayment, toSetPassword } from '@/pay/deposit-payment'
import { choosePayRow, chosenPayWay, payChoiceState } from '@/pay/pay-choice'
import { depositMethod, getPayMethods } from '@/pay/pay-methods'
import { loginRecord } from '@/store/app-store'
import { PAID_TARGET, UNPAID_TARGET } from './purchase-records'
import { loadDefaultAddress, shippingAddressState, takePickedAddress } from './shipping-address'
import { asRecord, sessionListTarget, type Id, type OrderGoods } from '../boutique/pdetail'


export default definePage((ctx) => {
  const state = reactive({
    /** Absent when the page is opened without one: the calls then go out without it. */
    orderNo: 0 as Id | undefined,
    goodsId: '' as Id,
    pageType: '',
    pid: '' as Id,
    imgUrl: ctx.globalData.imgUrl,
    orderGoods: {} as OrderGoods,
    ...payChoiceState(),
    /** Label of the deposit row, once the pay methods have arrived. */
    bzj: 0 as number | string,
    ...depositPopupsState(),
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

  const afterAppPayment: AppPaymentFollowUps = {
    paid: () => ctx.nav.push(PAID_TARGET),
    failed: () => ctx.nav.push(UNPAID_TARGET),
  }

  return {
    state,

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

    /** Tapping radio row k: 0 WeChat Pay, 1 Alipay, 2 the deposit. */
    choosePay(row: number) {
      choosePayRow(state, row)
    },

    /** "立即支付". */
    async isCanPay() {
      const way = chosenPayWay(ctx, state)
      if (way === 'wxpay') await payThroughApp(ctx, { provider: way, path: '/Boutique/AuctionPayByWx', payload: { OrderNo: state.orderNo } }, afterAppPayment)
      else if (way === 'alipay') await payThroughApp(ctx, { provider: way, path: '/Boutique/AuctionPayByALi', payload: { OrderNo: state.orderNo } }, afterAppPayment)
      else if (way === 'deposit') await openDepositPayment(ctx, state)
    },

    /** "支付" in the password pop-up; the server decides whether the deposit covers the price. */
    async toBzjPay() {
      if (!passwordTyped(ctx, state)) return
      await sendDepositPayment(ctx, state, {
        path: '/Boutique/AuctionByBZJPay',
        payload: { OrderNo: state.orderNo, Price: state.orderGoods.price, password: state.password },
        paid: () => ctx.nav.push(PAID_TARGET),
      })
    },

    szCanBt: () => closeSetPassword(state),
    toSetBt: () => toSetPassword(ctx, state),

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
