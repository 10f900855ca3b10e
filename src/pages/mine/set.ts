import { reactive } from 'vue'
import { oneFlowAtATime } from '@/lib/one-flow'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { loginRecord } from '@/store/app-store'
import { UserLoginInfo, UserLoginToken } from '@/store/keys'

export const MINE_TAB = '/pages/mine/index'
const CANCELLED = '注销成功！'

/** How long a refusal stays up: one that names everything keeping the account open takes a while to read. */
export const refusalMs = (text: string) => Math.max(1500, text.length * 100)

/** The settings cells with a page behind them; "注销账号" is the dialog below. */
export const SETTING_CELLS = [
  { text: '用户账号', target: '/pages/mine/userInfo', showsAccount: true },
  { text: '实名认证', target: '/pages/mine/smrzone' },
  { text: '银行卡设置', target: '/pages/mine/smrztwo' },
  { text: '支付密码设置', target: '/pages/mine/setPayPassword' },
  { text: '收货地址', target: '/pages/mine/address' },
  { text: '支付密码修改', target: '/pages/mine/payPasswordSet' },
] as const

export default definePage((ctx) => {
  const state = reactive({ spUserId: '' as number | string, userPhone: '' })

  /** The app forgets who is signed in; the remembered number and password stay for the login page. */
  function dropSignIn() {
    ctx.store.remove(UserLoginInfo)
    ctx.store.remove(UserLoginToken)
  }

  function readLogin() {
    const record = loginRecord(ctx.store)
    state.spUserId = record?.userId ?? ''
    state.userPhone = asText(record?.phone)
  }
  readLogin()

  return {
    state,

    onShow: readLogin,

    /** However the page closes, the customer lands on the mine tab. */
    onUnload() {
      void ctx.nav.switchTab(MINE_TAB)
    },

    open: (target: string) => ctx.nav.push(target),

    /**
     * "注销账号": a closed account is signed out as a log-out signs out, and the customer lands on the
     * mine tab signed out; a refusal says what keeps the account open and the page stays.
     */
    cancelAccount: oneFlowAtATime(async () => {
      const { confirm } = await ctx.modal({ title: '提示信息', content: '确定要注销账号吗？' })
      if (!confirm) return
      const reply = await ctx.request('/MySelf/ZhuXiao?userid=' + state.spUserId, 'GET', {})
      if (!isSuccess(reply)) {
        const reason = asText(reply.message)
        return ctx.toast(reason, { duration: refusalMs(reason) })
      }
      ctx.toast(CANCELLED)
      dropSignIn()
      await ctx.nav.switchTab(MINE_TAB)
    }),

    /** "退出登录". */
    logOut() {
      dropSignIn()
      return ctx.nav.push('/pages/login/login')
    },
  }
})
