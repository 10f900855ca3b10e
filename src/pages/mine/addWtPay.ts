import { reactive, toRefs } from 'vue'
import { toFen } from '@/lib/money'
import { oneFlowAtATime } from '@/lib/one-flow'
import { withQuery, type Query } from '@/lib/query'
import { asRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { getPayMethods, type PayMethod } from '@/pay/pay-methods'
import { PAYING_PATHS } from '@/pay/paying-paths'
import { usePayment } from '@/pay/payment'
import { POINTS_PER_YUAN, pointsWorth, redeem } from './parts/points-redemption'
import { CONSIGNED_TARGET, UNPAID_TARGET } from './parts/purchase-records'

/** The quote of `/MySelf/GetGoodsAuctionOrderDetailsForEnd` for the new consignment. */
export interface ConsignmentQuote {
  goodsimageurl?: string
  goodsname?: string
  count?: number | string
  price?: number | string
  /** The fee still to pay; a redemption lowers it. */
  shouxufei?: number | string
  newprice?: number | string
  /** The customer's points. */
  pinst?: number | string
}

const TOO_FEW_POINTS = '积分不够'
const TICK_FIRST = '请先勾选兑换选项'

export default definePage((ctx) => {
  /** What every payment call tells the server: the fee after any redemption and the points spent. */
  const feePayload = () => ({ orderNo: state.oid, price: state.orderGoods.shouxufei, newprice: state.orderGoods.newprice, yongPoints: state.yongPoints })

  const payment = usePayment(ctx, {
    prepare: PAYING_PATHS.consignmentFee,
    payload: feePayload,
    deposit: {
      path: PAYING_PATHS.consignmentFee.deposit,
      payload: (password) => {
        const { orderNo, price, newprice, yongPoints } = feePayload()
        return { orderNo, newprice, price, password, yongPoints }
      },
      balanceCheck: { at: 'choice', methods: () => state.list, due: () => state.orderGoods.shouxufei },
      asked: () => void (state.show = false),
    },
    paid: () => ctx.nav.push(CONSIGNED_TARGET),
    failed: () => ctx.nav.push(UNPAID_TARGET),
  })
  const state = reactive({
    id: '' as string | undefined,
    oid: '' as string | undefined,
    sxf: '' as string | undefined,
    imgUrl: ctx.globalData.imgUrl,
    list: [] as PayMethod[],
    orderGoods: {} as ConsignmentQuote,
    /** The fee as quoted: every redemption starts from it. */
    shouxufeis: 0 as number | string,
    oshouxufei: undefined as number | string | undefined,
    yongPoints: 0,
    yht: '未使用',
    isdyst: false,
    show: false,
    yhshow: false,
    /** Why the server gave no quote; while it is set nothing can be paid. */
    refusal: '',
    ...toRefs(payment.state),
  })

  async function loadQuote() {
    const reply = await ctx.request<ConsignmentQuote>(withQuery('/MySelf/GetGoodsAuctionOrderDetailsForEnd', { id: state.id, zhangfu: state.sxf }), 'GET')
    if (!isSuccess(reply)) {
      state.refusal = asText(reply.message)
      ctx.toast(state.refusal)
      return
    }
    const quote = asRecord<ConsignmentQuote>(reply.data)
    state.orderGoods = quote
    state.shouxufeis = quote.shouxufei ?? 0
    state.oshouxufei = quote.shouxufei
  }

  async function loadPayMethods() {
    state.list = await getPayMethods(ctx.request, 1)
  }

  return {
    state,
    ...payment.handlers,

    async onLoad(query: Query) {
      state.id = query.id
      state.oid = query.oid
      state.sxf = query.sxf
      await Promise.all([loadPayMethods(), loadQuote()])
    },

    /** "立即支付": a fee of 0 is confirmed at once, any other is paid through the sheet; a refused quote pays nothing. */
    isCanPay: oneFlowAtATime(async () => {
      if (state.refusal !== '') {
        ctx.toast(state.refusal)
        return
      }
      if (toFen(state.orderGoods.shouxufei) !== 0) {
        state.show = true
        return
      }
      const reply = await ctx.request('/MySelf/LingBZJPayAuctionFees', '', feePayload())
      if (isSuccess(reply)) await ctx.nav.push(CONSIGNED_TARGET)
      else ctx.toast(asText(reply.message))
    }),

    /** A pay method chosen in the sheet: one payment until the payment app has reported. */
    txje: oneFlowAtATime(payment.handlers.txje),

    /** "支付" in the password pop-up. */
    toPay: payment.handlers.toBzjPay,

    /** The whole yuan the customer's points are worth. */
    pointsYuan: () => pointsWorth(state.orderGoods.pinst),

    yhShow() {
      state.yhshow = true
    },

    close() {
      state.yhshow = false
    },

    checkboxChange(ticked: boolean) {
      state.isdyst = ticked
    },

    /** "立即兑换": each redemption starts again from the quoted fee. */
    toDhBt() {
      if (!(Number(state.orderGoods.pinst) >= POINTS_PER_YUAN)) {
        ctx.toast(TOO_FEW_POINTS)
        return
      }
      if (!state.isdyst) {
        ctx.toast(TICK_FIRST)
        return
      }
      state.yhshow = false
      const { fee, yongPoints, discount } = redeem(state.shouxufeis, state.orderGoods.pinst)
      state.orderGoods.shouxufei = fee
      state.yongPoints = yongPoints
      state.yht = `已优惠${discount}元`
    },

    c() {
      state.show = false
    },
  }
})
