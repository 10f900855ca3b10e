import { reactive } from 'vue'
import { isMobileNumber } from '@/lib/mobile'
import { isSuccess } from '@/net/api-response'
import type { PageContext } from '@/page/context'
import type { TimerHandle } from '@/page/timers'

/** What a code proves: "1" registration, "2" recovery, "3" first payment password, "4" its change. */
export type SmsCodeType = '1' | '2' | '3' | '4'

export const CODE_TXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const BAD_NUMBER = '手机号格式错误'
export const CODE_SENT = '验证码获取成功'

export interface SmsCodeOptions {
  type: SmsCodeType
  /** The number the code goes to, read at the tap. */
  phone(): string
  /** An empty number: the tap does nothing, or is refused like any malformed number. */
  emptyPhone: 'ignore' | 'refuse'
  /**
   * Recovery shows "验证码获取成功" whatever the reply, so the page never tells whether a number has an
   * account; elsewhere a refusal shows its message.
   */
  sentOnAnyReply: boolean
}

/** The SMS code control: a tap asks for a code and counts 60 seconds down before the next. */
export function useSmsCode(ctx: Pick<PageContext, 'request' | 'toast' | 'every' | 'stop'>, options: SmsCodeOptions) {
  const state = reactive({ timeout: 0, intervalFlag: null as TimerHandle | null, codeTxt: CODE_TXT })

  function tick() {
    if (state.timeout > 0) {
      state.timeout -= 1
      return
    }
    state.codeTxt = CODE_TXT
    ctx.stop(state.intervalFlag)
    state.intervalFlag = null
  }

  return {
    state,
    /** A tap on the control; it takes none while the countdown runs. */
    async getCode() {
      if (state.timeout > 0) return
      const phone = options.phone()
      if (phone === '' && options.emptyPhone === 'ignore') return
      if (!isMobileNumber(phone.trim())) return ctx.toast(BAD_NUMBER)
      // a tap in the last second before the old timer stops must not leave two timers running
      ctx.stop(state.intervalFlag)
      state.timeout = COUNTDOWN_SECONDS
      state.intervalFlag = ctx.every(1000, tick)
      const reply = await ctx.request('/Auth/GetSmsCode', 'GET', { type: options.type, phone })
      ctx.toast(options.sentOnAnyReply || isSuccess(reply) ? CODE_SENT : reply.message)
    },
  }
}

export type SmsCodeControl = ReturnType<typeof useSmsCode>
