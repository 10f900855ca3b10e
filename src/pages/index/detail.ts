import { reactive } from 'vue'
import { oneFlowAtATime } from '@/lib/one-flow'
import type { Query } from '@/lib/query'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { pause } from '@/page/after-success'
import { definePage } from '@/page/define-page'
import { loginRecord } from '@/store/app-store'
import { asRecord } from '@/lib/record'
import type { Id } from '@/lib/record'
import { goodsDetailCall } from './detail-call'

/** `data` of `/Home/SelectGoodsDetails` as the shop's pages use it. */
export interface GoodsDetail {
  id?: Id
  /** Complete addresses: no media base goes in front. */
  imgPathList?: string[]
  shopcarcount?: number
  praise_num?: number
  attrNameList?: string[]
  price?: number | string
  monthlysales?: number | string
  name?: string
  specifi?: string
  visitcount?: number | string
  typename?: string
  imageurl?: string
  content?: string
  goods_introduce?: string
  specs?: unknown
  totalprice?: unknown
  platformno?: unknown
  goodsname?: unknown
}

export interface ActionIcon {
  text: '赞' | '购物车'
  icon: 'heart' | 'cart'
  info: number
}

export const CART_TAB = '/pages/cart/index'
export const ADDED = '添加成功！'
const ADDED_AFTER_MS = 1000
const LIKE = 0
const CART = 1

export default definePage((ctx) => {
  const state = reactive({
    spUserId: loginRecord(ctx.store)?.userId ?? ('' as Id),
    goodsId: '',
    auto: true,
    slideshows: [] as string[],
    goods_info: {} as GoodsDetail,
    /** The goods' reply has been read: the cards under the price show. */
    loaded: false,
    vshow: false,
    options: [
      { text: '赞', icon: 'heart', info: 0 },
      { text: '购物车', icon: 'cart', info: 0 },
    ] as ActionIcon[],
    buttonGroup: [{ text: '加入购物车' }, { text: '立即购买' }],
    /** The full-screen picture viewer: open, and at which picture. */
    preview: { show: false, index: 0 },
  })

  /** A badge takes the server's number; a reply without one leaves the badge as it was. */
  function setBadge(icon: number, count: unknown) {
    if (typeof count === 'number' && Number.isFinite(count)) state.options[icon]!.info = count
  }

  async function like() {
    const reply = await ctx.request<number>('/Home/DianZan', 'GET', { id: state.goods_info.id })
    if (!isSuccess(reply)) return ctx.toast(asText(reply.message))
    setBadge(LIKE, reply.data)
  }

  /** One piece per tap sequence: a tap while the call is out or its toast is still to come adds nothing. */
  const addToCart = oneFlowAtATime(async () => {
    const { id, specs, price, totalprice, platformno, goodsname } = state.goods_info
    const reply = await ctx.request<number>('/GoodsCart/AddShopcart', 'POST', { id, userid: state.spUserId, specs, price, count: '1', totalprice, platformno, goodsname })
    if (!isSuccess(reply)) return ctx.toast(asText(reply.message))
    setBadge(CART, reply.data)
    await pause(ctx, ADDED_AFTER_MS)
    ctx.toast(ADDED)
  })

  return {
    state,

    async onLoad(query: Query) {
      state.goodsId = query.goodsId ?? ''
      const call = goodsDetailCall(state.goodsId, state.spUserId)
      const reply = await ctx.request<GoodsDetail>(call.path, 'GET', call.params)
      const goods = asRecord<GoodsDetail>(reply.data)
      state.goods_info = goods
      state.slideshows = Array.isArray(goods.imgPathList) ? goods.imgPathList : []
      setBadge(CART, goods.shopcarcount)
      setBadge(LIKE, goods.praise_num)
      state.vshow = Array.isArray(goods.attrNameList) && goods.attrNameList.length > 0
      state.loaded = true
    },

    /** An icon of the goods action bar, by its text. */
    async onClick(icon: { text: string }) {
      if (icon.text === '购物车') await ctx.nav.switchTab(CART_TAB)
      else if (icon.text === '赞') await like()
    },

    /** A button of the goods action bar, by its text. */
    async buttonClick(button: { text: string }) {
      if (button.text === '加入购物车') await addToCart()
      else if (button.text === '立即购买') await ctx.nav.push(`/pages/mine/addOrder?goodsId=${encodeURIComponent(state.goodsId)}&count=1`)
    },

    previewImage(index: number) {
      state.preview = { show: true, index }
    },

    closePreview() {
      state.preview.show = false
    },
  }
})
