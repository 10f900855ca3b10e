import { reactive } from 'vue'
import type { Query } from '@/lib/query'
import { definePage } from '@/page/define-page'
import { asRecord } from '@/lib/record'

/** `data` of `/MySelf/OrderDetails`. */
export interface GoodsOrderDetail {
  linkperson?: string
  linkphone?: string
  area?: string
  shipaddress?: string
  orderno?: string
  orderstatusstr?: string
  goodsimageurl?: string
  goodsname?: string
  count?: number | string
  price?: number | string
  totalprice?: number | string
  postage?: number | string
  createtime?: string
  /** How the order was paid, or that it is unpaid. */
  paytype?: string
}

export default definePage((ctx) => {
  const state = reactive({ imgUrl: ctx.globalData.imgUrl, orderId: '', detail: {} as GoodsOrderDetail })

  return {
    state,

    async onLoad(query: Query) {
      state.orderId = query.orderId ?? ''
      const { data } = await ctx.request<GoodsOrderDetail>(`/MySelf/OrderDetails?orderno=${encodeURIComponent(state.orderId)}`, 'GET')
      state.detail = asRecord<GoodsOrderDetail>(data)
    },

    /** "联系客服": the dialler takes over; what the customer does there is theirs. */
    callService() {
      ctx.device.dial(ctx.settings.servicePhone)
    },
  }
})
