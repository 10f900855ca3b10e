import type { FastifyInstance } from 'fastify'
import { customerNamed } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { recordBankCard, type BankCard } from './bank-card'
import { verifyIdentity, type Identity } from './verification'

const userid = { type: 'string', maxLength: 20 } as const
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const stepOneSchema = {
  body: { type: 'object', required: ['name', 'idCardNum'], properties: { userid, name: text(60), idCardNum: text(30) } },
} as const
const stepTwoSchema = {
  body: {
    type: 'object',
    required: ['bankName', 'bankBranchName', 'bankCardNumber'],
    properties: {
      userid,
      bankName: text(40),
      bankBranchName: text(60),
      bankCardNumber: text(30),
      bankCardProvince: text(30),
      bankCardCity: text(30),
      district: text(30),
    },
  },
} as const

const NOT_YOURS = '只能为本人办理认证，请重新登录后再试'

/** Real-name verification and the bank card on file. */
export async function identityRoutes(app: FastifyInstance, { db, clock, signedIn }: RouteContext) {
  app.post<{ Body: Identity & { userid?: string } }>('/MySelf/AttestationStepOne', { schema: stepOneSchema, onRequest: signedIn }, async (request) => {
    verifyIdentity(db, clock.now(), customerNamed(request, request.body.userid, NOT_YOURS), request.body)
    return ok(null, '实名认证成功')
  })

  app.post<{ Body: BankCard & { userid?: string } }>('/MySelf/AttestationStepTwo', { schema: stepTwoSchema, onRequest: signedIn }, async (request) => {
    recordBankCard(db, customerNamed(request, request.body.userid, NOT_YOURS), request.body)
    return ok(null, '银行卡信息已保存')
  })
}
