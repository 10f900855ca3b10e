import { toFen } from '@/lib/money'
import { isRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import type { PageContext } from '@/page/context'
import { getCustomerProfile } from '@/store/customer-profile'
import { depositMethod, type PayMethod } from './pay-methods'

export const SET_PASSWORD_ROUTE = '/pages/mine/setPayPassword'
export const NO_PASSWORD_TYPED = '请输入密码！'
export const DEPOSIT_SHORT = '储备金不够支付'
const PROFILE_UNREAD = '未能读取支付密码设置，请稍后再试'

/** A paying page's payment from the deposit balance. */
export interface DepositDeclaration {
  path: string
  /** The deposit call's body; `password` is the one typed in the pop-up. */
  payload(password: string): Record<string, unknown>
  /**
   * The deposit method's `amount` (the balance) against the sum due, compared in fen so that an
   * equal balance passes: when the deposit is chosen, or when "支付" is pressed. Without it the
   * server alone decides; an unreadable balance is left to the server too.
   */
  balanceCheck?: { at: 'choice' | 'pay'; methods(): readonly PayMethod[] | undefined; due(): unknown }
  /** The password pop-up has opened for a choice (a page closes its sheet for it). */
  asked?(): void
}

/** The two pop-ups of deposit payment. */
export const depositPopupsState = () => ({
  /** The password pop-up is open. */
  pshow: false,
  /** The set-password pop-up is open. */
  szshow: false,
  password: '',
})

export type DepositPopups = ReturnType<typeof depositPopupsState>

type DepositContext = Pick<PageContext, 'request' | 'toast' | 'nav'>

/** False, with "储备金不够支付", when the declared check finds the balance below the sum due. */
export function balanceCovers(ctx: Pick<PageContext, 'toast'>, deposit: DepositDeclaration, at: 'choice' | 'pay'): boolean {
  const check = deposit.balanceCheck
  if (check?.at !== at) return true
  if (toFen(depositMethod(check.methods() ?? [])?.amount) >= toFen(check.due())) return true
  ctx.toast(DEPOSIT_SHORT)
  return false
}

/**
 * Deposit payment starts from the profile: without a payment password the customer is sent to
 * set one, otherwise asked for it. A reply without a profile opens neither.
 */
export async function askForPassword(ctx: DepositContext, popups: DepositPopups): Promise<boolean> {
  const reply = await getCustomerProfile(ctx.request)
  const profile = reply.data
  if (!isRecord(profile)) {
    ctx.toast(asText(reply.message) || PROFILE_UNREAD)
    return false
  }
  if (asText(profile.paypassword) === '') popups.szshow = true
  else popups.pshow = true
  return popups.pshow
}

/** The first check of "支付": a password must be typed. */
export function passwordTyped(ctx: Pick<PageContext, 'toast'>, popups: DepositPopups): boolean {
  if (popups.password !== '') return true
  ctx.toast(NO_PASSWORD_TYPED)
  return false
}
