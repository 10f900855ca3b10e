import { asRecord } from '@/lib/record'
import { asText } from '@/lib/text'
import { isSuccess, type ApiResponse } from '@/net/api-response'
import type { PageContext } from '@/page/context'
import type { PayProvider } from '@/platform/types'

/** The WeChat Pay parameters the server issues and signs; handed on unchanged under the same names. */
export const WX_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export type WxPayParams = Record<(typeof WX_PAY_FIELDS)[number], unknown>

/** Where a paying page goes once a payment has gone through, or not. */
export interface PaymentOutcomes {
  paid(): unknown
  /** After a failed or refused payment-app payment; a page without one stays where it is. */
  failed?(): unknown
  /** The payment apps whose failure is first shown as "fail:" and the app's failure record. */
  showFailureOf?: readonly PayProvider[]
}

type PayContext = Pick<PageContext, 'pay' | 'toast'>

const NOT_PREPARED = '支付未能发起，请稍后再试'

/** What the payment app is given: the seven WeChat Pay fields of `data`, or the Alipay order string itself. */
export function orderInfoOf(provider: PayProvider, data: unknown): unknown {
  if (provider === 'alipay') return data
  const record = asRecord<Record<string, unknown>>(data)
  return Object.fromEntries(WX_PAY_FIELDS.map((field) => [field, record[field]])) as WxPayParams
}

/**
 * Follows the reply of a preparing call. A refusal carries no pay parameters, so nothing goes to a
 * payment app: the customer reads why and the page takes its failure path (after a 401 the login
 * page is on top and stays there). Otherwise the payment app takes the parameters and the page
 * follows its one outcome.
 */
export async function handOverToApp(ctx: PayContext, provider: PayProvider, reply: ApiResponse, outcomes: PaymentOutcomes): Promise<void> {
  if (!isSuccess(reply)) {
    ctx.toast(asText(reply.message) || NOT_PREPARED)
    if (reply.statusCode !== 401) await outcomes.failed?.()
    return
  }
  const outcome = await ctx.pay.pay(provider, orderInfoOf(provider, reply.data))
  if (outcome.ok) {
    await outcomes.paid()
    return
  }
  if (outcomes.showFailureOf?.includes(provider)) ctx.toast('fail:' + JSON.stringify(outcome.failure))
  await outcomes.failed?.()
}
