import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
export const NOT_A_PICTURE = '头像只能是 PNG、JPEG 或 WebP 图片，请换一张'
export const TOO_LARGE = '头像图片不能超过 5MB，请换一张较小的图片'

type PictureKind = 'png' | 'jpg' | 'webp'

const startsWith = (bytes: Buffer, prefix: number[], at = 0) => prefix.every((byte, i) => bytes[at + i] === byte)

/** What the bytes are, whatever the file is called. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return undefined
}

/** Where uploaded avatars are served from, below the media host. */
export const AVATAR_FOLDER = '/uploads/avatars'

/**
 * Stores the picture under a random name and makes it the customer's avatar; the path below the
 * media host is returned. The old picture stays on disk: a reply in flight may still name it.
 */
export async function storeAvatar(db: Statements, uploadsRoot: string, customerId: number, bytes: Buffer): Promise<string> {
  const kind = pictureKind(bytes)
  if (!kind) throw new ApiFailure(400, NOT_A_PICTURE)
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  const folder = path.join(uploadsRoot, 'avatars')
  await mkdir(folder, { recursive: true })
  await writeFile(path.join(folder, name), bytes, { flag: 'wx' })
  const avatar = `${AVATAR_FOLDER}/${name}`
  await db.run('UPDATE customers SET avatar = ? WHERE id = ?', [avatar, customerId])
  return avatar
}
