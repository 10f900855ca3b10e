import { reactive } from 'vue'
import { withQuery } from '@/lib/query'
import { definePage } from '@/page/define-page'
import { listLoadState, trackListLoad } from '@/page/list-load'
import { SessionXyTm } from '@/store/keys'

/** One sale session as the card shows it. */
export interface SaleSession {
  id: number | string
  imageurl: string
  statustxt: string
  name: string
  description: string
  starttime: string
  endtime: string
}

/** The risk notice, shown once a day. */
export const RISK_NOTICE = {
  title: '温馨提示',
  opening: '欢迎您参与本平台的艺术品交易，请在交易前仔细阅读以下说明：',
  points: [
    { heading: '价格波动', text: '艺术品价格有涨有跌，属于正常的市场现象，请理性看待价格的变化。' },
    { heading: '流拍说明', text: '作品未能成交，反映的是当前市场对该作品的接受程度；委托方可以保持原价，也可以调整价格后再次寄售。' },
    { heading: '风险自担', text: '请您理性参与交易，交易风险由您自行承担；平台不保证任何收益，也不对由此产生的亏损承担责任。' },
    { heading: '公平交易', text: '平台始终致力于营造公平、公正、透明的交易环境。' },
  ],
  button: '我已知晓',
} as const

const today = () => new Date(Date.now()).getDate()

export default definePage((ctx) => {
  const state = reactive({
    imgUrl: ctx.globalData.imgUrl,
    list: [] as SaleSession[],
    show: false,
    ...listLoadState(),
  })

  const loadSessions = () =>
    trackListLoad(state, async () => {
      const { data } = await ctx.request<SaleSession[]>('/Boutique/SelectQPImage', 'GET')
      if (Array.isArray(data)) state.list = data
    })

  return {
    state,

    async onLoad() {
      const sessions = loadSessions()
      // only the day of the month is kept, so the notice also stays closed on that day of a later month
      if (String(ctx.store.get(SessionXyTm)) !== String(today())) state.show = true
      await sessions
    },

    /** "重新加载" of a list whose load got no reply. */
    reload: loadSessions,

    /** "我已知晓": the notice stays closed for the rest of the day. */
    cBt() {
      state.show = false
      ctx.store.set(SessionXyTm, today())
    },

    /** The first card opens the three-column list, every other card the two-column one. */
    toMs(index: number, id: number | string) {
      return ctx.nav.push(withQuery(index === 0 ? '/pages/boutique/list' : '/pages/boutique/lists', { id }))
    },

    onBackPress() {
      void ctx.nav.switchTab('/pages/index/index')
      return true
    },
  }
})
