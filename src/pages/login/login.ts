import { reactive } from 'vue'
import { isMobileNumber } from '@/lib/mobile'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { UserInputLoginPassword, UserInputLoginUser, UserLoginInfo, UserLoginToken, type LoginRecord } from '@/store/keys'

export default definePage((ctx) => {
  const state = reactive({ account: '', password: '' })
  /** A sign-in is out, or the page is leaving after one: taps send nothing. */
  let busy = false

  return {
    state,

    /** Fills in the number and password last remembered, over whatever was typed. */
    onShow() {
      state.account = asText(ctx.store.get(UserInputLoginUser))
      state.password = asText(ctx.store.get(UserInputLoginPassword))
    },

    toForgotPwd: () => ctx.nav.push('/pages/login/forgotPwd'),
    toReg: () => ctx.nav.push('/pages/login/reg'),

    async submit() {
      if (!isMobileNumber(state.account)) return ctx.toast('请输入正确的手机号！')
      if ([...state.password].length < 4) return ctx.toast('请输入密码！')
      if (busy) return
      busy = true
      const account = state.account
      const reply = await ctx.request<LoginRecord>('/Auth/Login', '', { account, password: state.password }).finally(() => (busy = false))
      const record = reply.data
      if (!isSuccess(reply)) return ctx.toast(reply.message)
      // a success without a token would sign nobody in: say so rather than store an empty login
      if (!record || typeof record.tokenStr !== 'string' || !record.tokenStr) return ctx.toast('登录失败：服务器未返回登录凭证，请稍后再试')
      ctx.store.set(UserInputLoginUser, account)
      ctx.store.set(UserLoginInfo, record)
      ctx.store.set(UserLoginToken, record.tokenStr)
      busy = true
      ctx.toast('登录成功！')
      ctx.after(2000, () => void ctx.nav.back())
    },
  }
})
