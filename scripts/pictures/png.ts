import { crc32, deflateSync, inflateSync } from 'node:zlib'

/**
 * Chromium writes screenshots as fast-compressed RGBA PNGs. Our drawings use few colours, so most of
 * them fit an indexed PNG (one byte per pixel, deflated hard), which is several times smaller.
 */

interface Raster { width: number; height: number; rgba: Buffer }

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  if (!png.subarray(0, 8).equals(signature)) throw new Error('not a PNG file')
  const out: { type: string; data: Buffer }[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    out.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  return out
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes the 8-bit RGB or RGBA, non-interlaced PNGs that Chromium produces. */
export function decodePng(png: Buffer): Raster {
  const all = chunks(png)
  const header = all.find((c) => c.type === 'IHDR')!.data
  const width = header.readUInt32BE(0), height = header.readUInt32BE(4)
  const depth = header[8], colorType = header[9], interlace = header[12]
  if (depth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) {
    throw new Error(`unexpected PNG layout (depth ${depth}, colour type ${colorType}, interlace ${interlace})`)
  }
  const channels = colorType === 6 ? 4 : 3
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[row + x - channels] : 0
      const b = y > 0 ? pixels[row - stride + x] : 0
      const c = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      if (predictor === undefined) throw new Error(`unknown PNG row filter ${filter}`)
      pixels[row + x] = (line[x] + predictor) & 0xff
    }
  }
  if (channels === 4) return { width, height, rgba: pixels }
  const rgba = Buffer.alloc(width * height * 4, 0xff)
  for (let i = 0; i < width * height; i++) pixels.copy(rgba, i * 4, i * 3, i * 3 + 3)
  return { width, height, rgba }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function distance(a: number, b: number): number {
  let sum = 0
  for (let shift = 0; shift < 32; shift += 8) {
    const d = ((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)
    sum += d * d
  }
  return sum
}

/**
 * Maps every colour of the raster to a palette entry: the 256 most frequent colours are kept as they
 * are, and each rarer one (an antialiasing shade at some edge) takes the nearest kept colour.
 */
function paletteOf(colours: Uint32Array): { palette: number[]; entry: Map<number, number> } {
  const counts = new Map<number, number>()
  for (const c of colours) counts.set(c, (counts.get(c) ?? 0) + 1)
  const byUse = [...counts.keys()].sort((a, b) => counts.get(b)! - counts.get(a)! || a - b)
  const palette = byUse.slice(0, 256)
  const entry = new Map(palette.map((c, n) => [c, n]))
  for (const c of byUse.slice(256)) {
    let best = 0
    for (let n = 1; n < palette.length; n++) if (distance(c, palette[n]) < distance(c, palette[best])) best = n
    entry.set(c, best)
  }
  return { palette, entry }
}

/** An 8-bit indexed PNG of the raster (with transparency where the raster has any). */
export function encodeIndexed({ width, height, rgba }: Raster): Buffer {
  const colours = new Uint32Array(width * height)
  for (let i = 0; i < colours.length; i++) colours[i] = rgba.readUInt32BE(i * 4)
  const { palette, entry } = paletteOf(colours)
  const lines = Buffer.alloc(height * (width + 1))
  for (let i = 0; i < colours.length; i++) lines[Math.floor(i / width) * (width + 1) + 1 + (i % width)] = entry.get(colours[i])!
  const rgb = Buffer.alloc(palette.length * 3)
  const alpha = Buffer.alloc(palette.length)
  palette.forEach((c, n) => {
    rgb[n * 3] = c >>> 24
    rgb[n * 3 + 1] = (c >>> 16) & 0xff
    rgb[n * 3 + 2] = (c >>> 8) & 0xff
    alpha[n] = c & 0xff
  })
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 3
  const opaque = alpha.every((a) => a === 0xff)
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(opaque ? [] : [chunk('tRNS', alpha)]),
    chunk('IDAT', deflateSync(lines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Chromium's PNG re-encoded as an indexed PNG, unless that would come out larger. */
export function compactPng(png: Buffer): Buffer {
  const indexed = encodeIndexed(decodePng(png))
  return indexed.length < png.length ? indexed : png
}
