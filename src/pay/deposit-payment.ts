import { asText } from '@/lib/text'
import type { PageContext } from '@/page/context'
import { getCustomerProfile } from '@/store/customer-profile'

export const SET_PASSWORD_ROUTE = '/pages/mine/setPayPassword'
export const NO_PASSWORD_TYPED = '请输入密码！'
const PROFILE_UNREAD = '未能读取支付密码设置，请稍后再试'

/** The two pop-ups of deposit payment, spread into a paying page's state. */
export function depositPopupsState() {
  return {
    /** The password pop-up is open. */
    pshow: false,
    /** The set-password pop-up is open. */
    szshow: false,
    password: '',
  }
}

export type DepositPopups = ReturnType<typeof depositPopupsState>

type DepositContext = Pick<PageContext, 'request' | 'toast' | 'nav'>

/**
 * Deposit payment starts from the profile: without a payment password the customer is sent to
 * set one, otherwise asked for it. A reply without a profile opens neither.
 */
export async function openDepositPayment(ctx: DepositContext, popups: DepositPopups): Promise<void> {
  const reply = await getCustomerProfile(ctx.request)
  const profile = reply.data
  if (profile === null || typeof profile !== 'object') {
    ctx.toast(asText(reply.message) || PROFILE_UNREAD)
    return
  }
  if (asText(profile.paypassword) === '') popups.szshow = true
  else popups.pshow = true
}

/** "取消" of the set-password pop-up. */
export function closeSetPassword(popups: DepositPopups): void {
  popups.szshow = false
}

/** "去设置" of the set-password pop-up. */
export async function toSetPassword(ctx: DepositContext, popups: DepositPopups): Promise<void> {
  popups.szshow = false
  await ctx.nav.push(SET_PASSWORD_ROUTE)
}

/** The first check of "支付": a password must be typed. */
export function passwordTyped(ctx: Pick<PageContext, 'toast'>, popups: DepositPopups): boolean {
  if (popups.password !== '') return true
  ctx.toast(NO_PASSWORD_TYPED)
  return false
}

/** A page's deposit call: its path and payload, the password included. */
export interface DepositPaymentCall {
  path: string
  payload: Record<string, unknown>
  paid(): unknown
}

/**
 * Sends the deposit call. Once paid the pop-up closes and forgets the password; a refusal is shown
 * and the pop-up stays open with it for another try.
 */
export async function sendDepositPayment(ctx: DepositContext, popups: DepositPopups, call: DepositPaymentCall): Promise<void> {
  const reply = await ctx.request(call.path, '', call.payload)
  if (reply.statusCode !== 200) {
    ctx.toast(asText(reply.message))
    return
  }
  popups.pshow = false
  popups.password = ''
  await call.paid()
}
