import { reactive } from 'vue'
import { toFen } from '@/lib/money'
import { withQuery, type Query } from '@/lib/query'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { handOverToApp, refusePreparation, type AppPaymentFollowUps } from '@/pay/app-payment'
import { closeSetPassword, depositPopupsState, openDepositPayment, passwordTyped, sendDepositPayment, toSetPassword } from '@/pay/deposit-payment'
import { depositMethod, getPayMethods, payWayOf, type PayMethod } from '@/pay/pay-methods'
import type { PayProvider } from '@/platform/types'
import { POINTS_PER_YUAN, pointsWorth, redeem } from './points-redemption'
import { CONSIGNED_TARGET, UNPAID_TARGET } from './purchase-records'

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

export const DEPOSIT_SHORT = '储备金不够支付'
const TOO_FEW_POINTS = '积分不够'
const TICK_FIRST = '请先勾选兑换选项'

const PREPARING_PATHS: Record<PayProvider, string> = {
  wxpay: '/MySelf/WXPayAuctionFees',
  alipay: '/MySelf/ZFBPayAuctionFees',
}

export default definePage((ctx) => {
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
    /** False while a payment call is on its way. */
    bzjzfIsC: true,
    show: false,
    yhshow: false,
    ...depositPopupsState(),
  })

  /** What every payment call tells the server: the fee after any redemption and the points spent. */
  const feePayload = () => ({ orderNo: state.oid, price: state.orderGoods.shouxufei, newprice: state.orderGoods.newprice, yongPoints: state.yongPoints })

  const afterAppPayment: AppPaymentFollowUps = {
    paid: () => ctx.nav.push(CONSIGNED_TARGET),
    failed: () => ctx.nav.push(UNPAID_TARGET),
  }

  async function loadQuote() {
    const reply = await ctx.request<ConsignmentQuote>(withQuery('/MySelf/GetGoodsAuctionOrderDetailsForEnd', { id: state.id, zhangfu: state.sxf }), 'GET')
    const quote = reply.data !== null && typeof reply.data === 'object' ? reply.data : {}
    state.orderGoods = quote
    state.shouxufeis = quote.shouxufei ?? 0
    state.oshouxufei = quote.shouxufei
  }

  async function loadPayMethods() {
    state.list = await getPayMethods(ctx.request, 1)
  }

  /** One payment call at a time; the guard reopens when the reply arrives, not after a lost call. */
  async function payThroughApp(provider: PayProvider) {
    if (!state.bzjzfIsC) return
    state.bzjzfIsC = false
    const reply = await ctx.request(PREPARING_PATHS[provider], '', feePayload())
    state.bzjzfIsC = true
    if (reply.statusCode !== 200) return refusePreparation(ctx, reply, afterAppPayment)
    await handOverToApp(ctx, provider, reply.data, afterAppPayment)
  }

  async function payFromDeposit() {
    // in fen, so that a balance equal to the fee passes; an unreadable balance is left to the server
    if (toFen(depositMethod(state.list)?.amount) < toFen(state.orderGoods.shouxufei)) {
      ctx.toast(DEPOSIT_SHORT)
      return
    }
    await openDepositPayment(ctx, state)
    if (state.pshow) state.show = false
  }

  return {
    state,

    async onLoad(query: Query) {
      state.id = query.id
      state.oid = query.oid
      state.sxf = query.sxf
      await Promise.all([loadPayMethods(), loadQuote()])
    },

    /** "立即支付": a fee of 0 is confirmed at once, any other is paid through the sheet. */
    async isCanPay() {
      if (toFen(state.orderGoods.shouxufei) !== 0) {
        state.show = true
        return
      }
      const reply = await ctx.request('/MySelf/LingBZJPayAuctionFees', '', feePayload())
      if (reply.statusCode === 200) await ctx.nav.push(CONSIGNED_TARGET)
      else ctx.toast(asText(reply.message))
    },

    /** A pay method chosen in the sheet. */
    async txje(method: PayMethod) {
      const way = payWayOf(method)
      if (way === 'deposit') await payFromDeposit()
      else await payThroughApp(way)
    },

    /** "支付" in the password pop-up. */
    async toPay() {
      if (!passwordTyped(ctx, state) || !state.bzjzfIsC) return
      state.bzjzfIsC = false
      const { orderNo, price, newprice, yongPoints } = feePayload()
      await sendDepositPayment(ctx, state, {
        path: '/MySelf/BZJPayAuctionFees',
        payload: { orderNo, newprice, price, password: state.password, yongPoints },
        paid: () => ctx.nav.push(CONSIGNED_TARGET),
      })
      state.bzjzfIsC = true
    },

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
        ctx.toast(TOO_FEW_POINTS, { icon: 'success' })
        return
      }
      if (!state.isdyst) {
        ctx.toast(TICK_FIRST, { icon: 'success' })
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

    cs() {
      state.pshow = false
    },

    szCanBt: () => closeSetPassword(state),
    toSetBt: () => toSetPassword(ctx, state),
  }
})
