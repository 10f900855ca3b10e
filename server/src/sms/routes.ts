import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { openAccountOf, refuseRegisteredNumber } from '../accounts/registration'
import { ownPhone } from '../accounts/pay-password-setting'
import { callerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { SMS_CODE_TYPES, type SmsCodes } from './codes'
import { codeOf, mobileNumber, nothing, replyOf, wholeNumber, type Api } from '../http/schemas'
import { checkedPhone } from '../accounts/credentials'
import { sandboxCaller } from '../http/sandbox-caller'
import type { SmsOutbox } from './outbox'

const codeSchema = { querystring: Type.Object({ type: codeOf(SMS_CODE_TYPES), phone: mobileNumber }), response: replyOf(nothing) }

const outboxSchema = { querystring: Type.Object({ after: Type.Optional(wholeNumber(0, Number.MAX_SAFE_INTEGER)) }) }

const SENT = '验证码获取成功'

function signedInCustomer(request: FastifyRequest, { db, clock, settings }: RouteContext): number {
  const customerId = callerOf(request, db, clock, settings.sessions)
  if (customerId === undefined) throw new ApiFailure(401, '请先登录')
  return customerId
}

/** `/Auth/GetSmsCode`, and in sandbox mode the outbox the browser's phone reads its messages from. */
export async function smsRoutes(app: Api, ctx: RouteContext, codes: SmsCodes, outbox: SmsOutbox) {
  const { db, clock, settings } = ctx
  app.get('/Auth/GetSmsCode', { schema: codeSchema }, async (request) => {
    const type = request.query.type
    const now = clock.now()
    if (type === 3 || type === 4) {
      const customerId = signedInCustomer(request, ctx)
      const phone = checkedPhone(request.query.phone.trim())
      if (phone !== ownPhone(db, customerId)) throw new ApiFailure(400, '验证码只发送到本人注册的手机号，请使用本人手机号')
      codes.issue(now, phone, type, true)
      return ok(null, SENT)
    }
    const phone = checkedPhone(request.query.phone.trim())
    if (type === 1) refuseRegisteredNumber(db, phone)
    // recovery answers alike whether or not the number has an account
    codes.issue(now, phone, type, type === 1 || openAccountOf(db, phone) !== undefined)
    return ok(null, SENT)
  })

  if (!settings.sandbox) return
  // the codes sent are secrets of their numbers: only this machine (or a holder of the sandbox key) reads them
  app.get('/Sandbox/SmsOutbox', { schema: outboxSchema, onRequest: sandboxCaller(settings.sandboxKey) }, async (request) =>
    ok(outbox.after(request.query.after ?? 0)),
  )
}
