/**
 * Writes the AVIF and WebP copies of the packaged pictures (client `public/static/`, the media host's
 * `server/media/`), which the hosts send to browsers that accept them. `npm run pictures` runs it after
 * drawing; the copies are committed beside their pictures, so neither a build nor a host needs an encoder.
 * Paths given after the command (folders or pictures) re-encode only the pictures under them.
 */
import { relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writePictureVariants } from './pictures/variants'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9)

const named = process.argv.slice(2)
const reports = await writePictureVariants((named.length > 0 ? named : ['public/static', 'server/media']).map((path) => resolve(root, path)))
let [before, after] = [0, 0]
for (const { source, bytes, written } of reports) {
  const smallest = Math.min(bytes, ...Object.values(written))
  before += bytes
  after += smallest
  const copies = Object.entries(written).map(([extension, size]) => `${extension} ${kb(size)}`).join('  ')
  console.log(`${relative(root, source).padEnd(64)} ${kb(bytes)}  ${copies || 'kept as it is'}`)
}
console.log(`${reports.length} pictures, ${kb(before)} as drawn, ${kb(after)} as the smallest copies`)
