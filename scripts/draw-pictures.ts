/**
 * Draws every packaged picture (client `public/static/` and the sandbox media host's
 * `server/media/images/`) from our own drawings in `scripts/pictures/`, rendered by headless Chromium.
 * The output is committed, so a build never needs a browser. Run: `npm run pictures`.
 * Paths given after the command draw only the pictures under them, so a changed drawing rewrites its
 * own files and no others: `tsx scripts/draw-pictures.ts server/media/images/goods/g22`.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from './find-chromium'
import { FAVICON_PATH, faviconPictures } from './pictures/app-icons'
import { pictures } from './pictures/catalogue'
import { icoOf } from './pictures/ico'
import type { Picture } from './pictures/picture'
import { compactPng } from './pictures/png'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const jpegQuality = 82

async function render(page: Page, picture: Picture): Promise<Buffer> {
  await page.setViewportSize({ width: picture.width, height: picture.height ?? 100 })
  await page.setContent(picture.html, { waitUntil: 'load' })
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  const height = picture.height ?? (await page.evaluate(() => Math.ceil(document.body.scrollHeight)))
  if (!picture.height) await page.setViewportSize({ width: picture.width, height })
  const clip = { x: 0, y: 0, width: picture.width, height }
  return picture.path.endsWith('.png')
    ? compactPng(await page.screenshot({ type: 'png', clip, omitBackground: picture.transparent ?? false }))
    : page.screenshot({ type: 'jpeg', clip, quality: jpegQuality })
}

/** The pictures named by the command's paths (a file, or any start of one), or every picture. */
function chosen(paths: string[]): Picture[] {
  if (paths.length === 0) return pictures
  const found = pictures.filter((picture) => paths.some((path) => picture.path.startsWith(path)))
  const unknown = paths.filter((path) => !pictures.some((picture) => picture.path.startsWith(path)))
  if (unknown.length > 0) throw new Error(`no picture is drawn under ${unknown.join(', ')}; see scripts/pictures/catalogue.ts`)
  return found
}

async function main(paths: string[]): Promise<void> {
  const drawing = chosen(paths)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--font-render-hinting=none'],
  })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    let total = 0
    const drawn = new Map<Picture, Buffer>()
    const write = async (path: string, image: Buffer, size: string) => {
      const file = resolve(root, path)
      await mkdir(dirname(file), { recursive: true })
      await writeFile(file, image)
      total += image.length
      console.log(`${path.padEnd(48)} ${size.padEnd(11)} ${(image.length / 1024).toFixed(1).padStart(7)} KB`)
    }
    for (const picture of drawing) {
      const image = await render(page, picture)
      drawn.set(picture, image)
      await write(picture.path, image, picture.height ? `${picture.width}x${picture.height}` : `${picture.width}x(text)`)
    }
    // the favicon is made of its drawn sizes, so it is written only when they all were
    if (faviconPictures.every((picture) => drawn.has(picture))) {
      const favicon = icoOf(faviconPictures.map((picture) => ({ size: picture.width, png: drawn.get(picture)! })))
      await write(FAVICON_PATH, favicon, faviconPictures.map((picture) => picture.width).join('+'))
    }
    console.log(`${drawn.size} pictures drawn, ${(total / 1024).toFixed(1)} KB in all`)
  } finally {
    await browser.close()
  }
}

await main(process.argv.slice(2))
