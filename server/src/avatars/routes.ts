import multipart from '@fastify/multipart'
import type { FastifyInstance, onRequestHookHandler } from 'fastify'
import { customerOf } from '../accounts/signed-in'
import { recordAudit } from '../audit/audit-trail'
import type { Statements } from '../db/engine'
import { ApiFailure, ok } from '../http/envelope'
import { uploadedFile } from '../http/uploaded-file'
import { mediaAddress } from '../lib/media-address'
import { AVATAR_MAX_BYTES, storeAvatar, TOO_LARGE } from './avatar'

export interface AvatarUploads {
  db: Statements
  uploadsRoot: string
  /** Base of the complete addresses handed out; known only once the media host listens. */
  mediaBase(): string
  /** The sign-in check of the API, for the same sessions. */
  signedIn: onRequestHookHandler
  now(): number
}

/** `/api/MySelf/UpdateAvatar` on the second media base: one picture in the form field `file`. */
export async function avatarRoutes(app: FastifyInstance, { db, uploadsRoot, mediaBase, signedIn, now }: AvatarUploads) {
  await app.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 } })

  app.post('/api/MySelf/UpdateAvatar', { onRequest: signedIn }, async (request) => {
    const customerId = customerOf(request)
    const bytes = await uploadedFile(request, {
      notMultipart: '请以 multipart/form-data 上传头像图片（字段 file）',
      noFile: '请在字段 file 中上传一张头像图片',
      malformed: '头像图片没有完整上传，请重新选择图片后再试',
      tooLarge: new ApiFailure(400, TOO_LARGE),
    })
    const stored = await storeAvatar(db, uploadsRoot, customerId, bytes)
    await recordAudit(db, { at: now(), customerId, action: 'account.avatar', detail: {} })
    return ok(mediaAddress(mediaBase(), stored), '头像已更新')
  })
}
