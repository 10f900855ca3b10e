import { firstFailure, type FormCheck } from '@/lib/form-checks'
import { isMobileNumber } from '@/lib/mobile'
import { asText } from '@/lib/text'
import type { Params } from '@/net/request'
import type { PageContext } from '@/page/context'
import { UserInputLoginPassword, UserInputLoginUser } from '@/store/keys'

export const mobileCheck = (phone: () => string): FormCheck => [() => isMobileNumber(phone()), '请输入正确的手机号！']

/**
 * Registration and recovery: checks in screen order, one toast for the first failure, then the call.
 * A 200 remembers the number and password for the login page and goes back 2000 ms later. One
 * submission at a time: taps while the call is out or during the wait send nothing.
 */
export function accountSubmission(ctx: PageContext, path: string, checks: readonly FormCheck[], form: () => { phone: string; password: string } & Params) {
  let busy = false
  return async function submit() {
    if (busy) return
    const failed = firstFailure(checks)
    if (failed) return ctx.toast(failed)
    busy = true
    const params = form()
    const reply = await ctx.request(path, '', params).finally(() => (busy = false))
    if (reply.statusCode !== 200) return ctx.toast(asText(reply.message))
    // the page is leaving: taps during the wait send nothing
    busy = true
    ctx.store.set(UserInputLoginUser, params.phone)
    ctx.store.set(UserInputLoginPassword, params.password)
    ctx.toast(asText(reply.message))
    ctx.after(2000, () => void ctx.nav.back())
  }
}
