/*
 * Backs the page where a customer sets a payment password, confirmed by an SMS code. Loading reads
 * the profile and may switch the page to its done view. Otherwise submit checks the typed fields,
 * posts them with the user id and phone taken from the store at creation, and leaves the page on
 * success.
 */
import { reactive } from 'vue'
import { firstFailure } from '@/lib/form-checks'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import { definePage } from '@/page/define-page'
import { loginRecord } from '@/store/app-store'
import { getCustomerProfile } from '@/store/customer-profile'
import { UserInputLoginUser } from '@/store/keys'
import { useSmsCode } from '@/ui/sms-code'

export const DONE_TEXT = '你已完支付密码设置'

export default definePage((ctx) => {
  const state = reactive({
    spUserId: loginRecord(ctx.store)?.userId ?? ('' as number | string),
    phone: asText(ctx.store.get(UserInputLoginUser)),
    isRz: false,
    password: '',
    rpassword: '',
    smscode: '',
  })
  const sms = useSmsCode(ctx, { type: '3', phone: () => state.phone, emptyPhone: 'ignore', sentOnAnyReply: false })
  let busy = false

  return {
    state,
    code: sms.state,
    getCode: sms.getCode,

    /** Shows the done view once the profile says a payment password is set. */
    async onLoad() {
      const profile = (await getCustomerProfile(ctx.request)).data
      // A missing or non-object profile keeps the form, as does one whose password text is empty.
      if (profile && typeof profile === 'object' && asText(profile.paypassword) !== '') state.isRz = true
    },

    /** "提交": one setting per tap sequence, also during the 2000 ms before going back. */
    async submit() {
      if (busy) return
      const failed = firstFailure([
        [() => state.password !== '', '请输入支付密码！'],
        [() => state.password === state.rpassword, '两次密码不一致！'],
        [() => state.smscode !== '', '请输入验证码！'],
      ])
      if (failed) return ctx.toast(failed)
      busy = true
      // `busy` is released whether the request resolves or rejects, so a failed attempt can be
      // repeated.
      const reply = await ctx
        .request('/MySelf/AttestationStepThree', '', {
          userid: state.spUserId,
          paypassword: state.password,
          BankPhone: state.phone,
          Phone: state.phone,
          smscode: state.smscode,
        })
        .finally(() => (busy = false))
      ctx.toast(asText(reply.message))
      if (!isSuccess(reply)) return
      // Taken again before another tap can run, because `finally` has just released it.
      busy = true
      ctx.after(2000, () => void ctx.nav.back())
    },
  }
})
