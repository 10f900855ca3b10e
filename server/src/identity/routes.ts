/*
 * Declares the two signed-in calls of the verification pages. For each, `signedIn` runs before the
 * body is read, the schema checks shapes and lengths, `customerNamed` settles whose record it is,
 * and the rules do the writing. A refusal is thrown on the way, so the success message is reached
 * only after the write is done.
 */
import { Type } from 'typebox'
import { customerNamed } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { nothing, replyOf, text, userid, type Api } from '../http/schemas'
import { recordBankCard } from './bank-card'
import { verifyIdentity } from './verification'

/**
 * The caps are wider than the rules (30 against 18 characters), so a slightly long number gets the
 * rule's own message.
 */
const stepOneSchema = {
  body: Type.Object({ userid: Type.Optional(userid), name: text(60), idCardNum: text(30) }),
  response: replyOf(nothing),
}
/**
 * The region is optional because the edit page may leave it out to keep the one on file.
 */
const stepTwoSchema = {
  body: Type.Object({
    userid: Type.Optional(userid),
    bankName: text(40),
    bankBranchName: text(60),
    bankCardNumber: text(30),
    bankCardProvince: Type.Optional(text(30)),
    bankCardCity: Type.Optional(text(30)),
    district: Type.Optional(text(30)),
  }),
  response: replyOf(nothing),
}

const NOT_YOURS = '只能为本人办理认证，请重新登录后再试'

/** Real-name verification and the bank card on file. */
export async function identityRoutes(app: Api, { engine, clock, signedIn }: RouteContext) {
  app.post('/MySelf/AttestationStepOne', { schema: stepOneSchema, onRequest: signedIn }, async (request) => {
    await verifyIdentity(engine, clock.now(), customerNamed(request, request.body.userid, NOT_YOURS), request.body)
    return ok(null, '实名认证成功')
  })

  app.post('/MySelf/AttestationStepTwo', { schema: stepTwoSchema, onRequest: signedIn }, async (request) => {
    await recordBankCard(engine, clock.now(), customerNamed(request, request.body.userid, NOT_YOURS), request.body)
    return ok(null, '银行卡信息已保存')
  })
}
