import { shallowReactive } from 'vue'
import { saleWindowCountdown } from '@/lib/countdown'
import { parseLocalTime } from '@/lib/local-time'
import { toFen } from '@/lib/money'
import { withQuery, type Query } from '@/lib/query'
import { isRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import type { TimerHandle } from '@/page/timers'
import { loginRecord } from '@/store/app-store'
import { getCustomerProfile } from '@/store/customer-profile'
import { createWarningLock, MARKET_WARNING_BUTTON } from '@/ui/market-warning'

/** The item record of `/Boutique/SelectGoodsAuctionBuyDetails`. */
export interface BoutiqueGoods {
  price: number | string
  /** A listed price above this ceiling triggers the market warning. */
  maxPrice: number | string
  /** The consignor's customer id. */
  userid: number | string
  /** Complete picture addresses, used as they come. */
  imgPathList: string[]
  attributetypestr: string
  name: string
  specifi: string
  visitcount: number | string
  attrNameList: string[]
  /** Rich text. */
  content: string
}

/** Items in these states are not for sale, whatever their window says. */
const NOT_FOR_SALE = new Set(['10D', '10E'])

const ATTRIBUTE_COLOURS: Readonly<Record<string, string>> = { 鉴选珍品: '#7B3235', 传世孤品: '#A9595D' }

/** The background of the attribute-class tag. */
export const attributeColour = (attributetypestr: unknown) => ATTRIBUTE_COLOURS[asText(attributetypestr)] ?? '#8C6C58'

export const warningText = (price: unknown) =>
  '当前价格（' + asText(price) + '元）远超市场正常溢价水平， 高价购买后可能难以再次转卖或者承担较长的转售周期，请务必谨慎操作，所有交易风险需自行承担。'

/** Ids arrive as numbers or texts ("7" is customer 7); an absent id matches nobody. */
const sameCustomer = (a: unknown, b: unknown) => asText(a) !== '' && asText(a) === asText(b)


export default definePage((ctx) => {
  const state = shallowReactive({
    goodsId: 0 as number | string,
    sts: '',
    st: '',
    et: '',
    pageType: '',
    pid: 0 as number | string,
    spUserId: currentCustomer(),
    goods_info: {} as Partial<BoutiqueGoods>,
    slideshows: [] as string[],
    currentTime: '',
    isClick: false,
    issubc: true,
    fxShow: false,
    isShowFx: false,
    xyBt: MARKET_WARNING_BUTTON,
    xyBtS: true,
    countdowns: 3,
    smshow: false,
    auto: true,
  })
  const warning = createWarningLock(ctx, state)
  let ticking: TimerHandle | null = null

  function currentCustomer(): number | string {
    return loginRecord(ctx.store)?.userId ?? ''
  }

  /** The buy button follows the sale window live: on at its start, off at its end. */
  function countDown() {
    const { phase, text } = saleWindowCountdown(parseLocalTime(state.st), parseLocalTime(state.et), ctx.now())
    state.isClick = phase === 'open' && !NOT_FOR_SALE.has(state.sts)
    state.currentTime = text
  }

  async function loadGoods() {
    const { data } = await ctx.request<Partial<BoutiqueGoods>>(withQuery('/Boutique/SelectGoodsAuctionBuyDetails', { id: state.goodsId }), 'GET')
    if (!isRecord(data)) return
    state.goods_info = data
    state.slideshows = Array.isArray(data.imgPathList) ? data.imgPathList : []
    // compared in fen: a float comparison could warn about a price equal to its ceiling
    if (toFen(data.price) > toFen(data.maxPrice) && !state.isShowFx) {
      state.fxShow = true
      warning.startCountdown()
    }
  }

  return {
    state,

    onLoad(query: Query) {
      state.pid = query.pid ?? ''
      state.goodsId = query.id ?? ''
      state.sts = query.sts ?? ''
      state.st = query.st ?? ''
      state.et = query.et ?? ''
      state.pageType = query.pageType ?? ''
    },

    async onShow() {
      countDown()
      state.spUserId = currentCustomer()
      const loading = loadGoods()
      ticking ??= ctx.every(1000, countDown)
      await loading
      // the reply brought the server's time: the window is judged by it at once
      countDown()
    },

    countDown,

    /** "我已知晓" on the market warning, pressable once its lock has run out. */
    closeWin() {
      if (state.xyBtS) return
      state.fxShow = false
      state.isShowFx = true
    },

    closeSm() {
      state.smshow = false
    },

    /** "立即抢购": hands the item on to the purchase confirmation once per page. */
    async subMit() {
      if (!state.isClick) return
      if (sameCustomer(state.spUserId, state.goods_info.userid)) return ctx.toast('不能抢购自己寄售的精品！')
      const profile = (await getCustomerProfile(ctx.request)).data
      if (!isRecord(profile)) return
      if (asText(profile.idCardNum) === '') {
        state.smshow = true
        return
      }
      if (!state.issubc) return
      state.issubc = false
      await ctx.nav.push(withQuery('/pages/boutique/pdetail', { goodsId: state.goodsId, pageType: state.pageType, pid: state.pid }))
    },
  }
})
