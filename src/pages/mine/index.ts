import { reactive } from 'vue'
import { isRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { getCustomerProfile } from '@/store/customer-profile'
import { UserLoginToken } from '@/store/keys'

export const DEFAULT_AVATAR = '/static/mine/avatar.png'

export interface HubEntry {
  text: string
  icon: string
  target: string
}

/** The order counters' entries; `counter` is the position of its count in `ocList`. */
export const ORDER_ENTRIES: ReadonlyArray<HubEntry & { counter: number }> = [
  { text: '待付款', icon: '/static/mine/dfk.png', target: '/pages/mine/order?id=1', counter: 1 },
  { text: '待发货', icon: '/static/mine/dfh.png', target: '/pages/mine/order?id=2', counter: 2 },
  { text: '待收货', icon: '/static/mine/dsh.png', target: '/pages/mine/order?id=3', counter: 3 },
  { text: '全部订单', icon: '/static/mine/qbdd.png', target: '/pages/mine/order?id=0', counter: 0 },
]

/** "常用功能", four to a row; the last row's two empty cells are drawn by the view. */
export const FUNCTION_ENTRIES: readonly HubEntry[] = [
  { text: '用户指南', icon: '/static/mine/yhzn.png', target: '/pages/mine/imageview?url=../../static/mine/yhzn.jpg' },
  { text: '寄售服务', icon: '/static/mine/jsfw.png', target: '/pages/mine/auctionRecord?id=0' },
  { text: '我的好友', icon: '/static/mine/wdhy.png', target: '/pages/mine/myTeam' },
  { text: '我的钱包', icon: '/static/mine/wdqb.png', target: '/pages/mine/purse/purse' },
  { text: '设置', icon: '/static/mine/sz.png', target: '/pages/mine/set' },
  { text: '意见反馈', icon: '/static/mine/yjfk.png', target: '/pages/mine/feedBack' },
  { text: '实名认证', icon: '/static/mine/smrz.png', target: '/pages/mine/smrzone' },
  { text: '分享', icon: '/static/mine/fx.png', target: '/pages/mine/hb' },
  { text: '收益排行', icon: '/static/mine/sytop.png', target: '/pages/mine/revenuetop' },
  { text: '关于我们', icon: '/static/mine/gywm.png', target: '/pages/mine/about' },
]

export const TILES: readonly HubEntry[] = [
  { text: '寄售服务', icon: '/static/mine/tile-jsfw.png', target: '/pages/mine/auctionRecord?id=0' },
  { text: '我的钱包', icon: '/static/mine/tile-qb.png', target: '/pages/mine/purse/purse' },
]

const signedOut = () => ({
  spId: '' as number | string,
  spUser: '',
  authStatus: 'I',
  pic: DEFAULT_AVATAR,
  customerNum: '',
  customerNums: 0 as number | string,
  userjf: '' as number | string,
  ocList: [] as string[],
})

export default definePage((ctx) => {
  const state = reactive(signedOut())

  async function loadProfile() {
    const profile = (await getCustomerProfile(ctx.request)).data
    // a refusal carries no profile: the header keeps what it showed
    if (!isRecord(profile)) return
    state.spId = profile.id ?? ''
    state.spUser = asText(profile.nickname)
    state.authStatus = asText(profile.authStatus)
    state.pic = asText(profile.avatar) || DEFAULT_AVATAR
    state.customerNum = 'ID:' + asText(profile.customerNum)
    state.customerNums = profile.customerNum ?? ''
    state.userjf = profile.points ?? ''
  }

  async function loadCounts() {
    const counts = (await ctx.request<string>('/MySelf/GetCount', 'GET', { type: 1 })).data
    if (typeof counts === 'string') state.ocList = counts.split(',')
  }

  return {
    state,

    /**
     * Both calls go out at once and each reply is applied as it arrives. Without a token (never
     * signed in, signed out, or refused by the server) the header says "立即登录" and nobody is asked,
     * so a visitor who backed out of signing in is not sent straight back to it.
     */
    async onShow() {
      if (ctx.store.get(UserLoginToken) === '') return void Object.assign(state, signedOut())
      await Promise.all([loadProfile(), loadCounts()])
    },

    open: (target: string) => ctx.nav.push(target),
    toLogin: () => ctx.nav.push('/pages/login/login'),
    toUserInfo: () => ctx.nav.push('/pages/mine/userInfo'),
    toPoints: () => ctx.nav.push('/pages/mine/jflist'),

    async copyId() {
      if (await ctx.device.copy(asText(state.customerNums))) ctx.toast('ID已复制', { duration: 2000 })
    },
  }
})
