import { Type } from 'typebox'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { sandboxCaller } from '../http/sandbox-caller'
import { wholeNumber, type Api } from '../http/schemas'
import type { SmsOutbox } from './outbox'

const outboxSchema = { querystring: Type.Object({ after: Type.Optional(wholeNumber(0, Number.MAX_SAFE_INTEGER)) }) }

/** In sandbox mode, the outbox the browser's phone reads its messages from. */
export async function smsRoutes(app: Api, { settings }: RouteContext, outbox: SmsOutbox) {
  if (!settings.sandbox) return
  // the codes sent are secrets of their numbers: only this machine (or a holder of the sandbox key) reads them
  app.get('/Sandbox/SmsOutbox', { schema: outboxSchema, onRequest: sandboxCaller(settings.sandboxKey) }, async (request) =>
    ok(await outbox.after(request.query.after ?? 0)),
  )
}
