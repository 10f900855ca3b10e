/*
 * Registers routes with which customers create, recover or cancel an account and set its payment
 * password. The handlers pass the database, the current clock time and the checked form to
 * functions of other modules, and answer with a fixed message and no data. A single `codes` object
 * and a single outbox are made per registration and shared with `smsRoutes`. The `/MySelf` routes
 * depend on the `signedIn` hook, because `customerOf` and `customerNamed` read what it recorded.
 */
import { Type } from 'typebox'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { mobileNumber, nothing, paymentPassword, replyOf, text, userid, type Api } from '../http/schemas'
import { createSmsCodes } from '../sms/codes'
import { createSmsOutbox } from '../sms/outbox'
import { smsRoutes } from '../sms/routes'
import { closeAccount } from '../policies/cancellation'
import { changePayPassword, setFirstPayPassword } from './pay-password-setting'
import { recoverPassword, register } from './registration'
import { customerNamed, customerOf } from './signed-in'

const smsCode = text(16)

/**
 * `customerNo` may be missing; the handler then supplies the empty text, which means no inviter.
 */
const registerSchema = {
  body: Type.Object({ phone: mobileNumber, password: text(128), smscode: smsCode, customerNo: Type.Optional(text(32)) }),
  response: replyOf(nothing),
}

const recoverSchema = { body: Type.Object({ phone: mobileNumber, password: text(128), smscode: smsCode }), response: replyOf(nothing) }

/**
 * `Phone` is renamed to `phone` in the handler. `userid` is optional here, and without it the
 * token's customer is taken.
 */
const firstPayPasswordSchema = {
  body: Type.Object({
    userid: Type.Optional(userid),
    paypassword: paymentPassword,
    BankPhone: Type.Optional(mobileNumber),
    Phone: mobileNumber,
    smscode: smsCode,
  }),
  response: replyOf(nothing),
}

const changePayPasswordSchema = { body: Type.Object({ pwd: paymentPassword, code: smsCode }), response: replyOf(nothing) }

/**
 * Unlike in `firstPayPasswordSchema`, `userid` is required: a cancellation has to name the account
 * as well as carry its token.
 */
const cancelSchema = { querystring: Type.Object({ userid }), response: replyOf(nothing) }

const NOT_YOURS = '只能操作本人账户'

/** Registration, recovery, SMS codes, the payment password and account cancellation. */
export async function selfServiceRoutes(app: Api, context: RouteContext) {
  const { db, clock, signedIn } = context
  const outbox = createSmsOutbox()
  // there is no SMS gateway: outside sandbox mode a code reaches nobody
  const codes = createSmsCodes(db, (message) => {
    // The sandbox setting and the clock are read when a message goes out, not when the routes are
    // registered.
    if (context.settings.sandbox) outbox.deliver(message, clock.now())
  })
  await smsRoutes(app, context, codes, outbox)

  app.post('/Auth/Register', { schema: registerSchema }, async (request) => {
    register(db, clock.now(), codes, { customerNo: '', ...request.body })
    return ok(null, '注册成功')
  })

  app.post('/Auth/RetrievePwd', { schema: recoverSchema }, async (request) => {
    recoverPassword(db, clock.now(), codes, request.body)
    return ok(null, '密码重置成功，请使用新密码登录')
  })

  app.post('/MySelf/AttestationStepThree', { schema: firstPayPasswordSchema, onRequest: signedIn }, async (request) => {
    // Throws 403 when `userid` names another customer. The comparison is between texts, so
    // customer 7 is matched by "7" and not by "07".
    const customerId = customerNamed(request, request.body.userid, NOT_YOURS)
    const { paypassword, Phone: phone, smscode } = request.body
    setFirstPayPassword(db, clock.now(), codes, customerId, { paypassword, phone, smscode })
    return ok(null, '支付密码设置成功')
  })

  app.post('/MySelf/UpdatePayPWD', { schema: changePayPasswordSchema, onRequest: signedIn }, async (request) => {
    changePayPassword(db, clock.now(), codes, customerOf(request), request.body)
    return ok(null, '支付密码修改成功')
  })

  app.get('/MySelf/ZhuXiao', { schema: cancelSchema, onRequest: signedIn }, async (request) => {
    // Must stay ahead of `closeAccount`: a call naming someone else is refused here, before any
    // account is touched.
    const customerId = customerNamed(request, request.query.userid, NOT_YOURS)
    closeAccount(db, clock.now(), customerId)
    return ok(null, '注销成功')
  })
}
