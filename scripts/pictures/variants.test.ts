/*
 * Compares the picture copies on disk with the pictures they were made from. The folders are
 * walked once, while the suite is collected, and both tests read that list. The first test also
 * keeps the second from passing on an empty list.
 */
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { VARIANTS } from '../../server/src/http/picture-variants'
import { WIDEST } from './variants'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
/**
 * Anchored at the end, so removing the match turns `c1.jpg.avif` back into `c1.jpg`.
 */
const copyOf = new RegExp(`(${VARIANTS.map((v) => v.extension.replace('.', '\\.')).join('|')})$`)

function copiesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = join(folder, entry.name)
    if (entry.isDirectory()) return copiesUnder(file)
    return copyOf.test(entry.name) ? [file] : []
  })
}

describe('committed picture copies', () => {
  const copies = ['public/static', 'server/media'].flatMap((folder) => copiesUnder(join(root, folder)))

  it('the carousel and the home banner have theirs', () => {
    expect(copies.map((file) => file.slice(root.length + 1))).toEqual(
      expect.arrayContaining(['server/media/images/carousel/c1.jpg.avif', 'public/static/index/banner.png.webp']),
    )
  })

  it('each shows its picture at its size, or at the widest a phone needs (run `npm run pictures` after a redraw)', async () => {
    const stale: string[] = []
    for (const copy of copies) {
      const picture = copy.replace(copyOf, '')
      const [of, is] = await Promise.all([sharp(picture).metadata().catch(() => undefined), sharp(copy).metadata()])
      const width = Math.min(of?.width ?? 0, WIDEST)
      // A 1500 × 1000 picture needs a copy 780 wide and 520 high, give or take one pixel for
      // rounding. A copy whose picture is gone or unreadable counts as stale too.
      if (!of || is.width !== width || Math.abs(is.height - (of.height * width) / of.width) > 1) stale.push(copy.slice(root.length + 1))
    }
    expect(stale).toEqual([])
  })
})
