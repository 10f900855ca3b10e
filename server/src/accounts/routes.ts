/*
 * Registers the HTTP routes for signing in, the profile, registration, recovery, SMS codes and
 * payment passwords. A handler takes input already checked by its schema, reads the clock once and
 * leaves the decision to a function of a neighbouring module; a refusal travels as a thrown
 * `ApiFailure`, a success is wrapped by `ok`. One `codes` object, made when the routes are
 * registered, serves both the route that issues codes and the handlers that spend them. Routes
 * that read `customerOf` or `customerNamed` need the `signedIn` hook to have run first.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { codeOf, mobileNumber, nothing, paymentPassword, replyOf, text, userid, type Api } from '../http/schemas'
import { createSmsCodes, SMS_CODE_TYPES } from '../sms/codes'
import { createSmsOutbox } from '../sms/outbox'
import { smsRoutes } from '../sms/routes'
import { checkedPhone } from './credentials'
import { logIn } from './login'
import { changePayPassword, ownPhone, setFirstPayPassword } from './pay-password-setting'
import { customerProfile } from './profile'
import { openAccountOf, recoverPassword, refuseRegisteredNumber, register } from './registration'
import { callerOf, customerNamed, customerOf, keptReply } from './signed-in'

/**
 * The account is a phone number: the `mobileNumber` options are spread in and a minimum length of
 * 1 is set, so an empty account fails validation before `logIn` runs.
 */
const loginSchema = {
  body: Type.Object({ account: Type.String({ ...mobileNumber, minLength: 1 }), password: text(128, 1) }),
  response: replyOf(Type.Object({ userId: Type.Integer(), phone: Type.String(), tokenStr: Type.String(), nickname: Type.String() })),
}

/**
 * No field is optional or nullable: a detail the customer has not supplied still needs a string or
 * number to fit this shape.
 */
const profileSchema = {
  response: replyOf(
    Type.Object({
      id: Type.Integer(),
      nickname: Type.String(),
      name: Type.String(),
      authStatus: Type.String(),
      avatar: Type.String(),
      customerNum: Type.Integer(),
      points: Type.Integer(),
      telNumber: Type.String(),
      idCardNum: Type.String(),
      bankName: Type.String(),
      bankBranchName: Type.String(),
      bankCardNumber: Type.String(),
      bankCardProvince: Type.String(),
      bankCardCity: Type.String(),
      district: Type.String(),
      paypassword: Type.String(),
      grade: Type.Integer(),
      gradeName: Type.String(),
      netGradeName: Type.String(),
      jineper: Type.Number(),
      renshupre: Type.Number(),
      quanYiOne: Type.String(),
      quanYiTwo: Type.String(),
    }),
  ),
}

const smsCode = text(16)

const registerSchema = {
  body: Type.Object({ phone: mobileNumber, password: text(128), smscode: smsCode, customerNo: Type.Optional(text(32)) }),
  response: replyOf(nothing),
}

const recoverSchema = { body: Type.Object({ phone: mobileNumber, password: text(128), smscode: smsCode }), response: replyOf(nothing) }

/**
 * `userid` may be left out, and then the token alone decides whose account is meant; when present
 * it must name that same customer.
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
 * The handler compares `type` with numbers, so it relies on validation to turn the query text into
 * one.
 */
const codeSchema = { querystring: Type.Object({ type: codeOf(SMS_CODE_TYPES), phone: mobileNumber }), response: replyOf(nothing) }

const SENT = '验证码获取成功'

const NOT_YOURS = '只能操作本人账户'

/**
 * Does by hand what the `signedIn` hook does elsewhere, for a route where only some requests need
 * a customer. It records nothing on the request, so `customerOf` and `markerOf` still throw after
 * it.
 */
async function signedInCustomer(request: FastifyRequest, { engine, clock, settings }: RouteContext): Promise<number> {
  const customerId = await callerOf(request, engine, clock, settings.sessions)
  if (customerId === undefined) throw new ApiFailure(401, '请先登录')
  return customerId
}

/** Sign-in and profile, registration, recovery, SMS codes and the payment password. */
export async function accountsRoutes(app: Api, ctx: RouteContext) {
  const { engine, clock, settings, signedIn } = ctx
  app.post('/Auth/Login', { schema: loginSchema }, async (request, reply) => {
    // The reply carries a session token. This route has no `signedIn` hook, which sets the same
    // header on the routes that use it, so it must be set here.
    reply.header('cache-control', 'no-store')
    return ok(await logIn(ctx, request.body.account, request.body.password, request.ip), '登录成功')
  })

  // kept per customer (the key), so one customer's text never answers another
  const profileReply = keptReply(engine, (customerId: number) => customerProfile(engine, customerId, settings.publicMediaBase))
  // The hook must run first: `customerOf` reads the customer it recorded, and the kept reply is
  // checked against the change marker it stored.
  app.get('/MySelf/GetCustomer', { schema: profileSchema, onRequest: signedIn }, (request, reply) => profileReply(request, reply, customerOf(request)))

  const outbox = createSmsOutbox()
  // there is no SMS gateway: outside sandbox mode a code reaches nobody
  const codes = createSmsCodes(engine, (message) => {
    if (settings.sandbox) outbox.deliver(message, clock.now())
  }, settings.smsCodeKey)
  await smsRoutes(app, ctx, outbox)

  app.get('/Auth/GetSmsCode', { schema: codeSchema }, async (request) => {
    const type = request.query.type
    const now = clock.now()
    // Types 3 and 4 need a signed-in customer, while registration (1) and recovery (2) serve
    // people without a session; hence the check inside the handler instead of a hook on the whole
    // route.
    if (type === 3 || type === 4) {
      const customerId = await signedInCustomer(request, ctx)
      const phone = checkedPhone(request.query.phone.trim())
      // Both the trimming and `checkedPhone` come before this comparison, so stray spaces around
      // the customer's own number do not cause a refusal.
      if (phone !== (await ownPhone(engine, customerId))) throw new ApiFailure(400, '验证码只发送到本人注册的手机号，请使用本人手机号')
      await codes.issue(now, phone, type, true)
      return ok(null, SENT)
    }
    const phone = checkedPhone(request.query.phone.trim())
    // The two checks treat closed accounts differently. For a number whose only account is closed,
    // type 1 is refused with 400, as `refuseRegisteredNumber` counts closed accounts too; type 2
    // gets the usual success reply, but `openAccountOf` finds nothing and the last argument of
    // `issue` is false.
    if (type === 1) await refuseRegisteredNumber(engine, phone)
    // recovery answers alike whether or not the number has an account
    await codes.issue(now, phone, type, type === 1 || (await openAccountOf(engine, phone)) !== undefined)
    return ok(null, SENT)
  })

  app.post('/Auth/Register', { schema: registerSchema }, async (request) => {
    // The default stands before the spread, so a `customerNo` that was sent replaces it. Without
    // one, the empty text reaches `inviterOfCode`, which answers null, and the customer is created
    // with no inviter.
    await register(engine, clock.now(), codes, { customerNo: '', ...request.body })
    return ok(null, '注册成功')
  })

  app.post('/Auth/RetrievePwd', { schema: recoverSchema }, async (request) => {
    // Awaited, so that a wrong code or an unknown number rejects here and the success message is
    // not sent.
    await recoverPassword(engine, clock.now(), codes, request.body)
    return ok(null, '密码重置成功，请使用新密码登录')
  })

  app.post('/MySelf/AttestationStepThree', { schema: firstPayPasswordSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, request.body.userid, NOT_YOURS)
    const { paypassword, Phone: phone, smscode } = request.body
    await setFirstPayPassword(engine, clock.now(), codes, customerId, { paypassword, phone, smscode })
    return ok(null, '支付密码设置成功')
  })

  app.post('/MySelf/UpdatePayPWD', { schema: changePayPasswordSchema, onRequest: signedIn }, async (request) => {
    await changePayPassword(engine, clock.now(), codes, customerOf(request), request.body)
    return ok(null, '支付密码修改成功')
  })
}
