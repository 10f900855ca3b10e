import { firstFailure, longEnough, type FormCheck } from '@/lib/form-checks'
import { isMobileNumber } from '@/lib/mobile'
import { asText } from '@/lib/text'
import { isSuccess } from '@/net/api-response'
import type { PageContext } from '@/page/context'
import { UserInputLoginPassword, UserInputLoginUser } from '@/store/keys'
import { useSmsCode, type SmsCodeType } from '@/ui/sms-code'

/** What registration and recovery both ask for. */
export interface AccountFields {
  phone: string
  password: string
  smscode: string
}

export interface AccountFormOptions<S extends AccountFields> {
  /** "1" registration, "2" recovery. */
  type: SmsCodeType
  path: string
  /** Recovery shows "验证码获取成功" whatever the code request's reply. */
  sentOnAnyReply: boolean
  /** Checks in screen order; each names its field in the order of the page. */
  checks(state: S, check: typeof accountChecks): readonly FormCheck[]
  /** What the call sends. */
  params(state: S): AccountFields & Record<string, unknown>
}

/** The checks the two pages share, each with its toast. */
const accountChecks = {
  phone: (s: AccountFields): FormCheck => [() => isMobileNumber(s.phone), '请输入正确的手机号！'],
  password: (s: AccountFields): FormCheck => [() => longEnough(s.password, 4), '请输入密码！'],
  smscode: (s: AccountFields): FormCheck => [() => longEnough(s.smscode, 2), '请输入验证码！'],
}

/**
 * Registration and recovery: the SMS code control, and a submission that checks in screen order
 * (one toast for the first failure) before the call. A 200 remembers the number and password for
 * the login page and goes back 2000 ms later. One submission at a time: taps while the call is out
 * or during the wait send nothing.
 */
export function useAccountForm<S extends AccountFields>(ctx: PageContext, state: S, options: AccountFormOptions<S>) {
  const sms = useSmsCode(ctx, { type: options.type, phone: () => state.phone, emptyPhone: 'ignore', sentOnAnyReply: options.sentOnAnyReply })
  let busy = false

  return {
    code: sms.state,
    getCode: sms.getCode,

    async submit() {
      if (busy) return
      const failed = firstFailure(options.checks(state, accountChecks))
      if (failed) return ctx.toast(failed)
      busy = true
      const params = options.params(state)
      const reply = await ctx.request(options.path, '', params).finally(() => (busy = false))
      if (!isSuccess(reply)) return ctx.toast(asText(reply.message))
      // the page is leaving: taps during the wait send nothing
      busy = true
      ctx.store.set(UserInputLoginUser, params.phone)
      ctx.store.set(UserInputLoginPassword, params.password)
      ctx.toast(asText(reply.message))
      ctx.after(2000, () => void ctx.nav.back())
    },
  }
}
