import { reactive } from 'vue'
import { firstFailure, longEnough } from '@/lib/form-checks'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { UserInputLoginUser } from '@/store/keys'
import { useSmsCode } from '@/ui/sms-code'

export default definePage((ctx) => {
  const state = reactive({ password: '', rpassword: '', phone: '', yzm: '' })
  const sms = useSmsCode(ctx, { type: '4', phone: () => state.phone, emptyPhone: 'refuse', sentOnAnyReply: false })
  let busy = false

  return {
    state,
    code: sms.state,
    getCode: sms.getCode,

    onLoad() {
      state.phone = asText(ctx.store.get(UserInputLoginUser))
    },

    /**
     * "提交": the page stays and shows the reply 2000 ms after a 200. One change per tap sequence:
     * taps during the call and that wait send nothing.
     */
    async submit() {
      if (busy) return
      // five characters, as the client has always checked; the marketplace asks for six digits
      const failed = firstFailure([
        [() => longEnough(state.password, 5), '请输入支付密码！'],
        [() => state.rpassword === state.password, '两次输入的密码不一致！'],
        [() => longEnough(state.phone, 11), '请输入正确手机号！'],
        [() => state.yzm !== '', '请输入验证码！'],
      ])
      if (failed) return ctx.toast(failed)
      busy = true
      const reply = await ctx.request('/MySelf/UpdatePayPWD', '', { pwd: state.password, code: state.yzm }).catch((error: unknown) => {
        busy = false
        throw error
      })
      if (!isSuccess(reply)) {
        busy = false
        return ctx.toast(asText(reply.message))
      }
      ctx.after(2000, () => {
        busy = false
        ctx.toast(asText(reply.message))
      })
    },
  }
})
