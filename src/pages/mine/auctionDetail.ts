import { reactive } from 'vue'
import { withQuery, type Query } from '@/lib/query'
import { definePage } from '@/page/define-page'
import { asRecord, type Id } from '@/lib/record'

/** One purchase record as `/MySelf/GetGoodsAuctionOrderDetails` gives it. */
export interface PurchaseRecordDetail {
  orderno?: Id
  orderstatusstr?: string
  goodsimageurl?: string
  goodsname?: string
  count?: number | string
  price?: number | string
  totalprice?: number | string
  linkperson?: string
  linkphone?: string
  createtime?: string
}

/** The rows of "订单信息", label and field in screen order; the buyer's name stands twice. */
export const ORDER_FACTS: ReadonlyArray<{ label: string; field: keyof PurchaseRecordDetail; yuan?: boolean }> = [
  { label: '订单号', field: 'orderno' },
  { label: '买家', field: 'linkperson' },
  { label: '实名信息', field: 'linkperson' },
  { label: '预留手机号', field: 'linkphone' },
  { label: '商品全称', field: 'goodsname' },
  { label: '订单金额', field: 'totalprice', yuan: true },
  { label: '订单数量', field: 'count' },
  { label: '下单时间', field: 'createtime' },
]

export default definePage((ctx) => {
  const state = reactive({
    imgUrl: ctx.globalData.imgUrl,
    orderGoods: {} as PurchaseRecordDetail,
  })

  let orderId = ''
  /** The record was refused for want of a sign-in (a shared link opened signed out). */
  let refusedSignedOut = false

  async function load() {
    const reply = await ctx.request<PurchaseRecordDetail>(withQuery('/MySelf/GetGoodsAuctionOrderDetails', { id: orderId }), 'GET')
    refusedSignedOut = reply.statusCode === 401
    state.orderGoods = asRecord<PurchaseRecordDetail>(reply.data)
  }

  return {
    state,

    async onLoad(query: Query) {
      orderId = query.orderId ?? ''
      await load()
    },

    /** Back from signing in, the record is asked for again; otherwise it is read once. */
    async onShow() {
      if (refusedSignedOut) await load()
    },
  }
})
