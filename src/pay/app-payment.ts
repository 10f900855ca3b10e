import { asText } from '@/lib/text'
import type { ApiResponse } from '@/net/api-response'
import type { PageContext } from '@/page/context'
import type { PayProvider } from '@/platform/types'

/** The WeChat Pay parameters the server issues and signs; handed on unchanged under the same names. */
export const WX_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export type WxPayParams = Record<(typeof WX_PAY_FIELDS)[number], unknown>

/** A paying page's call that asks the server to prepare a payment (POST). */
export interface AppPaymentCall {
  provider: PayProvider
  path: string
  payload: Record<string, unknown>
}

/** Where a paying page goes once the payment app has reported. */
export interface AppPaymentFollowUps {
  paid(): unknown
  failed(): unknown
  /** Shows "fail:" with the payment app's failure record before `failed`. */
  showFailure?: boolean
}

type PayContext = Pick<PageContext, 'request' | 'pay' | 'toast'>

const NOT_PREPARED = '支付未能发起，请稍后再试'

/** What the payment app is given: the seven WeChat Pay fields of `data`, or the Alipay order string itself. */
export function orderInfoOf(provider: PayProvider, data: unknown): unknown {
  if (provider === 'alipay') return data
  const record = (data !== null && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return Object.fromEntries(WX_PAY_FIELDS.map((field) => [field, record[field]])) as WxPayParams
}

/** Hands prepared pay parameters to the payment app and follows its one outcome. */
export async function handOverToApp(ctx: PayContext, provider: PayProvider, data: unknown, followUps: AppPaymentFollowUps): Promise<void> {
  const outcome = await ctx.pay.pay(provider, orderInfoOf(provider, data))
  if (outcome.ok) {
    await followUps.paid()
    return
  }
  if (followUps.showFailure) ctx.toast('fail:' + JSON.stringify(outcome.failure))
  await followUps.failed()
}

/**
 * A refused preparing reply carries no pay parameters, so nothing goes to a payment app: the
 * customer reads why and the page takes its failure path. After a 401 the login page is on top
 * and stays there.
 */
export async function refusePreparation(ctx: PayContext, reply: ApiResponse, followUps: AppPaymentFollowUps): Promise<void> {
  ctx.toast(asText(reply.message) || NOT_PREPARED)
  if (reply.statusCode !== 401) await followUps.failed()
}

/** Asks the server to prepare the payment, then lets the payment app take it. */
export async function payThroughApp(ctx: PayContext, call: AppPaymentCall, followUps: AppPaymentFollowUps): Promise<void> {
  const reply = await ctx.request(call.path, '', call.payload)
  if (reply.statusCode !== 200) return refusePreparation(ctx, reply, followUps)
  await handOverToApp(ctx, call.provider, reply.data, followUps)
}
