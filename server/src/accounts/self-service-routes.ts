import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { createSmsCodes } from '../sms/codes'
import { createSmsOutbox } from '../sms/outbox'
import { smsRoutes } from '../sms/routes'
import { closeAccount } from './cancellation'
import { changePayPassword, setFirstPayPassword } from './pay-password-setting'
import { recoverPassword, register } from './registration'
import { customerNamed, customerOf } from './signed-in'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const id = { anyOf: [{ type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', maxLength: 20 }] } as const

const registerSchema = {
  body: {
    type: 'object',
    required: ['phone', 'password', 'smscode'],
    properties: { phone: text(32), password: text(128), smscode: text(16), customerNo: text(32) },
  },
} as const

const recoverSchema = {
  body: { type: 'object', required: ['phone', 'password', 'smscode'], properties: { phone: text(32), password: text(128), smscode: text(16) } },
} as const

const firstPayPasswordSchema = {
  body: {
    type: 'object',
    required: ['paypassword', 'Phone', 'smscode'],
    properties: { userid: id, paypassword: text(32), BankPhone: text(32), Phone: text(32), smscode: text(16) },
  },
} as const

const changePayPasswordSchema = {
  body: { type: 'object', required: ['pwd', 'code'], properties: { pwd: text(32), code: text(16) } },
} as const

const cancelSchema = { querystring: { type: 'object', required: ['userid'], properties: { userid: id } } } as const

const NOT_YOURS = '只能操作本人账户'
/** Ids arrive as numbers or texts. */
const named = (userid: unknown) => (userid === undefined ? undefined : String(userid))

/** Registration, recovery, SMS codes, the payment password and account cancellation. */
export async function selfServiceRoutes(app: FastifyInstance, context: RouteContext) {
  const { db, clock, signedIn } = context
  const outbox = createSmsOutbox()
  // there is no SMS gateway: outside sandbox mode a code reaches nobody
  const codes = createSmsCodes(db, (message) => {
    if (context.settings.sandbox) outbox.deliver(message, clock.now())
  })
  await smsRoutes(app, context, codes, outbox)

  app.post<{ Body: { phone: string; password: string; smscode: string; customerNo?: string } }>(
    '/Auth/Register',
    { schema: registerSchema },
    async (request) => {
      register(db, clock.now(), codes, { customerNo: '', ...request.body })
      return ok(null, '注册成功')
    },
  )

  app.post<{ Body: { phone: string; password: string; smscode: string } }>('/Auth/RetrievePwd', { schema: recoverSchema }, async (request) => {
    recoverPassword(db, clock.now(), codes, request.body)
    return ok(null, '密码重置成功，请使用新密码登录')
  })

  app.post<{ Body: { userid?: unknown; paypassword: string; Phone: string; smscode: string } }>(
    '/MySelf/AttestationStepThree',
    { schema: firstPayPasswordSchema, onRequest: signedIn },
    async (request) => {
      const customerId = customerNamed(request, named(request.body.userid), NOT_YOURS)
      const { paypassword, Phone: phone, smscode } = request.body
      setFirstPayPassword(db, clock.now(), codes, customerId, { paypassword, phone, smscode })
      return ok(null, '支付密码设置成功')
    },
  )

  app.post<{ Body: { pwd: string; code: string } }>('/MySelf/UpdatePayPWD', { schema: changePayPasswordSchema, onRequest: signedIn }, async (request) => {
    changePayPassword(db, clock.now(), codes, customerOf(request), request.body)
    return ok(null, '支付密码修改成功')
  })

  app.get<{ Querystring: { userid: unknown } }>('/MySelf/ZhuXiao', { schema: cancelSchema, onRequest: signedIn }, async (request) => {
    const customerId = customerNamed(request, named(request.query.userid), NOT_YOURS)
    closeAccount(db, clock.now(), customerId)
    return ok(null, '注销成功')
  })
}
