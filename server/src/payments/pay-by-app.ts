import type { onRequestHookHandler } from 'fastify'
import type { Static, TSchema } from 'typebox'
import type { Statements } from '../db/engine'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import type { Api } from '../http/schemas'
import { prepareAlipay } from './alipay'
import type { PaymentIntent, PayProvider, WxPayParams } from './types'
import { prepareWxPay } from './wxpay'

/** What the payment app is handed: WeChat Pay's signed parameters, or Alipay's signed order string. */
export type AppPayment<P extends PayProvider> = P extends 'wxpay' ? WxPayParams : string

/** Prepares the payment of an intent with the provider the customer chose, on `db` when it belongs to a larger change. */
export async function preparePayment<P extends PayProvider>(ctx: RouteContext, provider: P, intent: PaymentIntent, db: Statements = ctx.engine): Promise<AppPayment<P>> {
  return (provider === 'wxpay' ? await prepareWxPay(ctx, intent, db) : await prepareAlipay(ctx, intent, db)) as AppPayment<P>
}

export interface PayByAppCalls<Body extends TSchema> {
  /** The call of each provider; the two take the same body. */
  paths: Record<PayProvider, string>
  body: Body
  onRequest: onRequestHookHandler
  /** The reply's message; the envelope's own when left out. */
  message?: string
}

/** The pair of calls that hand one payment to WeChat Pay or to Alipay: the same body, the same rules, another provider. */
export function payByAppRoutes<Body extends TSchema>(
  app: Api,
  calls: PayByAppCalls<Body>,
  prepare: (provider: PayProvider, body: Static<Body>, request: Parameters<onRequestHookHandler>[0]) => Promise<WxPayParams | string>,
): void {
  for (const provider of ['wxpay', 'alipay'] as const) {
    app.post(calls.paths[provider], { schema: { body: calls.body }, onRequest: calls.onRequest }, async (request) =>
      ok(await prepare(provider, request.body as Static<Body>, request), calls.message),
    )
  }
}
