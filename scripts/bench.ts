import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadSettings } from '../server/src/config'
import { startServers } from '../server/src/servers'
import { measureCartTaps } from './bench/cart-steps'
import { firstScreen } from './bench/first-screen'
import { measureListTick } from './bench/list-tick'
import { measurePickerOpen, regionChunk } from './bench/region-picker'

const dist = path.resolve('dist')
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const within = (value: number, budget: number, unit: string) => (value <= budget ? `within ${budget} ${unit}` : `OVER ${budget} ${unit}`)

console.log('building for production ...')
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })

const home = firstScreen(dist, 'pages/index/index')
console.log('\nfirst screen (home tab), gzipped:')
console.log(`  JS   ${kb(home.js.gzipBytes).padStart(9)}  ${within(home.js.gzipBytes / 1024, 80, 'KB')}  (${home.js.files.length} files)`)
console.log(`  CSS  ${kb(home.css.gzipBytes).padStart(9)}  ${within(home.css.gzipBytes / 1024, 20, 'KB')}  (${home.css.files.length} files)`)

const regions = regionChunk(dist)
if (regions) {
  console.log(`\nregion tree chunk: ${kb(regions.gzipBytes)} gzipped (${kb(regions.bytes)} raw), loaded when a region picker first opens`)
  const picker = await measurePickerOpen(dist)
  if (picker) {
    const first = picker.chunkEvaluationMs
    console.log(`  first open, evaluating the chunk in Chromium: median ${first.medianMs.toFixed(1)} ms, worst ${first.worstMs.toFixed(1)} ms (${first.loads} loads)`)
    for (const open of picker.opens) {
      const at = open.names.length ? open.names.join('/') : 'no stored names'
      console.log(`  opening at ${at}: median ${(open.medianMs * 1000).toFixed(1)} µs, worst ${(open.worstMs * 1000).toFixed(1)} µs`)
    }
  }
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'))
const ports = Object.fromEntries(['API', 'MEDIA', 'BASE', 'PRIVACY', 'CLIENT'].map((p) => [`LUMORA_${p}_PORT`, '0']))
const servers = await startServers(loadSettings({ ...process.env, ...ports, LUMORA_DATABASE: path.join(dataDir, 'bench.sqlite'), LUMORA_SANDBOX: '1', LUMORA_LOG_LEVEL: 'warn' }))
try {
  const tick = await measureListTick(servers.urls.client)
  console.log(`\none list tick with ${tick.items} items counting down, in Chromium (tick and re-render, ${tick.ticks} ticks):`)
  console.log(`  median ${tick.medianMs.toFixed(2)} ms, worst ${tick.worstMs.toFixed(2)} ms  (${within(tick.worstMs, 4, 'ms')}, aim 2 ms)`)
  const cart = await measureCartTaps(servers.urls.client)
  console.log(`\nthe cart with ${cart.lines} lines, a tap until the DOM is patched, in Chromium (${cart.taps} taps each):`)
  for (const [what, cost] of [['select-all', cart.selectAll], ['a count step', cart.step]] as const) {
    console.log(`  ${what.padEnd(12)} median ${cost.medianMs.toFixed(2)} ms, worst ${cost.worstMs.toFixed(2)} ms  (${within(cost.worstMs, 4, 'ms')})`)
  }
} finally {
  await servers.close()
  rmSync(dataDir, { recursive: true, force: true })
}
