/*
 * Compares the picture catalogue with the source code and with the files on disk, without drawing
 * anything. Picture names are collected by scanning the code as text, turned into output paths and
 * looked up among the catalogue's. The numbering of the text pictures is checked separately, on
 * fixed values.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pictures } from './pictures/catalogue'
import { chineseNumber, sectionLabel } from './pictures/document'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

/**
 * Descends into subfolders; a missing folder gives an empty list. Test files are left out, so a
 * picture named only in a test need not be drawn.
 */
function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Packaged pictures that the client (`static/…`) and the sandbox (`/images/…`) name in their code. */
function referencedPictures(): Map<string, string> {
  const found = new Map<string, string>()
  // The captured group is the path below the folder: '../../static/icons/a.png' becomes
  // public/static/icons/a.png. The equals sign admits unquoted attribute values.
  const patterns: [RegExp, string][] = [
    [/['"`=](?:\.\.\/)*\/?static\/([\w/.-]+\.(?:png|jpe?g))/g, 'public/static/'],
    [/['"`]\/images\/([\w/.-]+\.(?:png|jpe?g))/g, 'server/media/images/'],
  ]
  for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server/src'))]) {
    const text = readFileSync(file, 'utf8')
    for (const [pattern, folder] of patterns) {
      // A picture named in several files keeps the last of them, which is enough for the failure
      // message.
      for (const match of text.matchAll(pattern)) found.set(folder + match[1], relative(root, file))
    }
  }
  return found
}

describe('picture catalogue', () => {
  const paths = pictures.map((p) => p.path)

  it('draws every packaged picture that the client or the sandbox names', () => {
    const missing = [...referencedPictures()].filter(([path]) => !paths.includes(path)).map(([path, file]) => `${path} (named in ${file})`)
    expect(missing).toEqual([])
  })

  it('names each output once, as a PNG or JPEG under the picture folders', () => {
    // Two entries with the same path would overwrite each other's file.
    expect(new Set(paths).size).toBe(paths.length)
    // server/media/Content holds the one picture the marketplace names under its own older path
    expect(paths.filter((p) => !/^(public\/static|server\/media\/images|server\/media\/Content)\/[\w/-]+\.(png|jpg)$/.test(p))).toEqual([])
  })

  it('has every picture committed (run `npm run pictures` after changing a drawing)', () => {
    expect(paths.filter((p) => !existsSync(join(root, p)))).toEqual([])
  })
})

describe('section numbers of the text pictures', () => {
  it.each([
    [1, '一'], [9, '九'], [10, '十'], [11, '十一'], [12, '十二'], [20, '二十'], [23, '二十三'],
  ])('%i is written %s', (n, text) => {
    expect(chineseNumber(n)).toBe(text)
  })

  // The nearest whole numbers outside 1 to 99, and a fraction.
  it.each([0, 100, 1.5])('refuses %s', (n) => {
    expect(() => chineseNumber(n)).toThrow(RangeError)
  })

  // The step label ends in a full-width space, which the exact comparison includes.
  it('labels agreement clauses and guide steps', () => {
    expect(sectionLabel('clause', 12)).toBe('十二、')
    expect(sectionLabel('step', 3)).toBe('第三步　')
  })
})
