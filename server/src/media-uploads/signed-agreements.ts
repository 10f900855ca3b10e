import { randomBytes } from 'node:crypto'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'

/** Larger than any agreement picture a phone composes, with room to spare. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff])

export type PictureType = 'image/png' | 'image/jpeg'

/** The picture's type as its first bytes tell it, whatever name or type the upload claimed. */
export function pictureTypeOf(bytes: Buffer): PictureType | undefined {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png'
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'image/jpeg'
  return undefined
}

/** Remembers the piece whose agreement particulars the customer asked for: the agreement they sign next. */
export async function noteAgreementAsked(db: Statements, now: number, customerId: number, goodsId: number): Promise<void> {
  await db.run(
    `INSERT INTO agreement_requests (customer_id, goods_id, asked_at) VALUES (?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET goods_id = excluded.goods_id, asked_at = excluded.asked_at`,
    [customerId, goodsId, now],
  )
}

/** Stores a signed agreement picture with its customer and agreement, under a new random name. */
export async function storeSignedAgreement(db: Statements, now: number, customerId: number, picture: Buffer): Promise<{ name: string; goodsId: number }> {
  const contentType = pictureTypeOf(picture)
  if (!contentType) throw new ApiFailure(400, '协议图片应为 PNG 或 JPEG 图片，请重新签字后再试')
  const goodsId = await db.value<number>('SELECT goods_id FROM agreement_requests WHERE customer_id = ?', [customerId])
  if (goodsId === undefined) throw new ApiFailure(400, '没有待签署的协议，请从协议页面重新进入后再签字')
  const name = `${randomBytes(16).toString('hex')}.${contentType === 'image/png' ? 'png' : 'jpg'}`
  await db.run('INSERT INTO signed_agreements (name, customer_id, goods_id, content_type, picture, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    name,
    customerId,
    goodsId,
    contentType,
    picture,
    now,
  ])
  return { name, goodsId }
}

/** One of the customer's own signed agreements; anyone else's is answered as if it did not exist. */
export async function ownSignedAgreement(db: Statements, customerId: number, name: string): Promise<{ contentType: PictureType; picture: Buffer }> {
  const row = await db.one<{ contentType: PictureType; picture: Buffer }>(
    'SELECT content_type AS "contentType", picture FROM signed_agreements WHERE name = ? AND customer_id = ?',
    [name, customerId],
  )
  if (!row) throw new ApiFailure(404, '协议图片不存在，请在协议页面重新签字')
  return row
}
