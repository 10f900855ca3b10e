import { wholePart } from '@/lib/money'
import { asText } from '@/lib/text'

/** A page's whole-number checks of a typed amount; the server checks the exact amount again. */
export interface AmountRule {
  /** The least whole-number part accepted. */
  min: number
  tooSmall: string
  tooLarge: string
}

export const TRANSFER_RULE: AmountRule = { min: 1, tooSmall: '转入金额不能为0！', tooLarge: '超过可转入金额！' }
export const WITHDRAWAL_RULE: AmountRule = { min: 100, tooSmall: '提现金额至少100！', tooLarge: '超过可提现金额！' }

/**
 * The first failing check of `typed` against the amount `available`, by the digits before any
 * decimal point: nothing typed or too small, then more than is available.
 */
export function amountFault(typed: unknown, available: unknown, rule: AmountRule): string | undefined {
  const text = asText(typed).trim()
  const whole = wholePart(text)
  if (text === '' || whole < rule.min) return rule.tooSmall
  if (whole > wholePart(available)) return rule.tooLarge
  return undefined
}
