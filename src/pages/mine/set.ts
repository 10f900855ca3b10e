import { reactive } from 'vue'
import { asText } from '@/lib/text'
import { definePage } from '@/page/define-page'
import { loginRecord } from '@/store/app-store'
import { UserLoginInfo, UserLoginToken } from '@/store/keys'

export const MINE_TAB = '/pages/mine/index'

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

    /** "注销账号". */
    async cancelAccount() {
      const { confirm } = await ctx.modal({ title: '提示信息', content: '确定要注销账号吗？' })
      if (!confirm) return
      const reply = await ctx.request('/MySelf/ZhuXiao?userid=' + state.spUserId, 'GET', {})
      ctx.toast(reply.statusCode === 200 ? '注销成功！' : asText(reply.message))
    },

    /** "退出登录": the remembered number and password stay for the login page. */
    logOut() {
      ctx.store.remove(UserLoginInfo)
      ctx.store.remove(UserLoginToken)
      return ctx.nav.push('/pages/login/login')
    },
  }
})
