import type { SessionSettings } from '../config'
import multipart from '@fastify/multipart'
import { Type } from 'typebox'
import { customerOf, signedIn } from '../accounts/signed-in'
import type { Clock } from '../clock'
import type { Engine } from '../db/engine'
import { ApiFailure, ok } from '../http/envelope'
import { installErrorReplies } from '../http/error-replies'
import { uploadedFile } from '../http/uploaded-file'
import type { Api } from '../http/schemas'
import { MAX_PICTURE_BYTES, ownSignedAgreement, storeSignedAgreement } from './signed-agreements'

export interface UploadsContext {
  engine: Engine
  clock: Clock
  /** Base of the complete addresses handed out; known only once the media host listens. */
  mediaBase(): string
  /** The client host's port, whose pages alone may upload; known only once it listens. */
  clientPort(): number
}

const nameSchema = { querystring: Type.Object({ name: Type.String({ pattern: '^[0-9a-f]{32}\\.(png|jpg)$', maxLength: 36 }) }) }

const agreementRefusals = {
  notMultipart: '请以表单文件（multipart/form-data）上传协议图片',
  noFile: '请在表单字段 file 中上传协议图片',
  malformed: '上传内容不完整，请重新签字后再试',
  tooLarge: new ApiFailure(413, `协议图片超过 ${MAX_PICTURE_BYTES / 1024 / 1024} MB，请重新签字后再试`),
}

/** The uploads of the media host under `/api`: the signed agreements, written and read by their customer. */
export async function mediaUploadsRoutes(app: Api, { engine: db, clock }: UploadsContext, sessions: SessionSettings) {
  installErrorReplies(app)
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 } })
  const onRequest = signedIn(db, clock, sessions)

  app.post('/Boutique/UploadAllImages', { onRequest }, async (request) => {
    const picture = await uploadedFile(request, agreementRefusals)
    const { name } = await storeSignedAgreement(db, clock.now(), customerOf(request), picture)
    return ok({ name }, '协议上传成功')
  })

  app.get('/Boutique/SignedAgreement', { schema: nameSchema, onRequest }, async (request, reply) => {
    const { contentType, picture } = await ownSignedAgreement(db, customerOf(request), request.query.name)
    return reply.type(contentType).header('Cache-Control', 'private, no-store').send(picture)
  })
}
