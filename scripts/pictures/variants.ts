import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { PICTURE, VARIANTS } from '../../server/src/http/picture-variants'

/** A phone 390 px wide at a pixel ratio of 2 never shows a picture wider than this. */
export const WIDEST = 780

/** The PNG and JPEG pictures under a folder, or the picture itself. */
function* picturesUnder(folder: string): Generator<string> {
  if (statSync(folder).isFile()) {
    if (PICTURE.test(path.basename(folder))) yield folder
    return
  }
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name)
    if (entry.isDirectory()) yield* picturesUnder(file)
    else if (PICTURE.test(entry.name)) yield file
  }
}

async function encode(source: string, extension: (typeof VARIANTS)[number]['extension']): Promise<Buffer> {
  const picture = sharp(source).resize({ width: WIDEST, withoutEnlargement: true })
  // drawings with flat colours and sharp edges (icons, marks) keep them; photographs may lose a little
  const drawing = source.endsWith('.png')
  return extension === '.avif'
    ? picture.avif({ quality: drawing ? 70 : 55, effort: 6 }).toBuffer()
    : picture.webp({ quality: drawing ? 85 : 75, effort: 6, nearLossless: false, smartSubsample: true }).toBuffer()
}

export interface VariantReport {
  source: string
  bytes: number
  written: Record<string, number>
}

/**
 * Writes the AVIF and WebP copies of every PNG and JPEG under the folders (or of the pictures named). A copy that would not be
 * smaller than its picture is not kept (nor an older one), so the host sends the picture itself.
 */
export async function writePictureVariants(folders: string[]): Promise<VariantReport[]> {
  const reports: VariantReport[] = []
  for (const folder of folders) {
    for (const source of picturesUnder(folder)) {
      const bytes = statSync(source).size
      const written: Record<string, number> = {}
      for (const { extension } of VARIANTS) {
        const copy = await encode(source, extension)
        if (copy.length < bytes) {
          writeFileSync(source + extension, copy)
          written[extension] = copy.length
        } else rmSync(source + extension, { force: true })
      }
      reports.push({ source, bytes, written })
    }
  }
  return reports
}
