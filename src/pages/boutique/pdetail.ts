/*
 * Confirms a rush purchase: loads the item, holds the state of the consent pop-up, creates the
 * order and opens its payment page. `onLoad` must run before `onShow`, which requests the item by
 * the goods id taken from the query. Cancelling and a confirmed refusal share one way back, to the
 * session list chosen by `pageType` and `pid`.
 */
import { reactive } from 'vue'
import { withQuery, type Query } from '@/lib/query'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { RULES_TARGET, sessionListTarget, type OrderGoods } from '@/boutique/purchase'
import { asRecord, type Id } from '@/lib/record'

export default definePage((ctx) => {
  const state = reactive({
    goodsId: '' as Id,
    pageType: '',
    pid: 0 as Id,
    imgUrl: ctx.globalData.imgUrl,
    orderGoods: {} as OrderGoods,
    /** A rush purchase is always of one piece. */
    count: 1,
    /** The confirmation pop-up, asked once per page. */
    dshow: true,
    /** False while a create-order call is out, and for good after a refusal. */
    issubc: true,
  })

  const toSessionList = () => ctx.nav.replace(sessionListTarget(state.pageType, state.pid))

  return {
    state,

    onLoad(query: Query) {
      // A value missing from the query keeps its starting value instead of becoming undefined.
      state.pid = query.pid ?? state.pid
      state.goodsId = query.goodsId ?? state.goodsId
      state.pageType = query.pageType ?? state.pageType
    },

    async onShow() {
      const reply = await ctx.request<OrderGoods>(withQuery('/Home/SelectLIJIGoodsDetails', { id: state.goodsId }), 'GET')
      state.orderGoods = asRecord<OrderGoods>(reply.data)
    },

    /** "同意". */
    tyBt() {
      state.dshow = false
    },

    /** "取消". */
    canBt: toSessionList,

    toRules: () => ctx.nav.push(RULES_TARGET),

    /** "提交订单". */
    async isCanPay() {
      if (!state.issubc) return
      // Cleared before the await, or a second tap during the call would create another order.
      state.issubc = false
      const reply = await ctx.request<{ orderno?: Id }>('/Boutique/CreateAuctionOrder', '', {
        goodlist: [{ goodsid: state.goodsId, spescid: '1', count: '1' }],
      })
      if (isSuccess(reply)) {
        // Reopened before the push, so a user who comes back can order again.
        state.issubc = true
        const orderNo = asRecord<{ orderno?: Id }>(reply.data).orderno
        await ctx.nav.push(withQuery('/pages/mine/addPpOrder', { orderNo, goodsId: state.goodsId, pageType: state.pageType, pid: state.pid }))
        return
      }
      const { confirm } = await ctx.modal({ title: '提示信息', content: asText(reply.message), showCancel: false })
      if (confirm) await toSessionList()
    },
  }
})
