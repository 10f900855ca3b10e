import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadSettings } from '../server/src/config'
import { startServers } from '../server/src/servers'
import { recordsAt, sessionItemsOf } from './bench/at-scale'
import { measureCartTaps } from './bench/cart-steps'
import { articleListReads } from './bench/article-list'
import { engineReads } from './bench/engine-reads'
import { firstScreen } from './bench/first-screen'
import { lighthouseHome } from './bench/lighthouse'
import { measureListTick } from './bench/list-tick'
import { measurePickerOpen, regionChunk } from './bench/region-picker'
import { rushPurchase } from './bench/rush-purchase'
import { compareReads, customerReads } from './bench/sandbox-reads'
import { startThrowawayPostgres } from './ensure-postgres'

const dist = path.resolve('dist')
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const within = (value: number, budget: number, unit: string) => (value <= budget ? `within ${budget} ${unit}` : `OVER ${budget} ${unit}`)
const atLeast = (value: number, goal: number, unit = '') => (value >= goal ? `reaches ${goal}${unit}` : `BELOW ${goal}${unit}`)
const ms = (value: number) => value.toFixed(2).padStart(8) + ' ms'
// `npm run bench -- --quick`: one Lighthouse run and short loads, to try a change; the figures to report come without it
const quick = process.argv.includes('--quick')

console.log('building for production ...')
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })

const home = firstScreen(dist, 'pages/index/index')
console.log('\nfirst screen (home tab), gzipped:')
console.log(`  JS   ${kb(home.js.gzipBytes).padStart(9)}  ${within(home.js.gzipBytes / 1024, 55, 'KB')}  (${home.js.files.length} files)`)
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

  const runs = quick ? 1 : 3
  const lh = await lighthouseHome(servers.urls.client, runs)
  console.log(`\nhome tab, Lighthouse mobile (default throttling), first load with the privacy prompt already agreed, median of ${lh.runs}:`)
  console.log(`  performance ${String(Math.round(lh.score)).padStart(4)}      ${atLeast(lh.score, 98)}`)
  console.log(`  FCP   ${ms(lh.fcpMs)}   LCP ${ms(lh.lcpMs)}  ${within(lh.lcpMs, 1800, 'ms')}   TBT ${ms(lh.tbtMs)}`)
  console.log(`  transfer ${kb(lh.transferBytes).padStart(9)}  ${within(lh.transferBytes / 1024, 200, 'KB')}`)

  const shape = quick ? { connections: 50, seconds: 3, runs: 1 } : { connections: 50, seconds: 10, runs: 3 }
  const reads = await compareReads(servers.urls.api, await customerReads(servers.urls.api), shape)
  console.log(`\nsandbox reads against bare node:http with the same bodies (autocannon, ${shape.connections} connections, ${shape.seconds} s, median of ${shape.runs}):`)
  for (const read of reads) {
    const ratio = read.sandbox / read.bare
    console.log(`  ${read.name.padEnd(14)} ${Math.round(read.sandbox).toString().padStart(6)} req/s  bare ${Math.round(read.bare).toString().padStart(6)} req/s  ratio ${ratio.toFixed(2)}  ${atLeast(ratio, 0.5)}`)
  }
} finally {
  await servers.close()
  rmSync(dataDir, { recursive: true, force: true })
}

const [small, large] = [await recordsAt(1_000), await recordsAt(100_000)]
console.log(`\npurchase records of the demo customer, ${small.orders} and ${large.orders} other orders in the marketplace (median of 200 calls):`)
for (const part of ['list', 'counters', 'detail'] as const) {
  const ratio = large[part].medianMs / small[part].medianMs
  console.log(`  ${part.padEnd(9)} ${ms(small[part].medianMs)}  ${ms(large[part].medianMs)}  ${ratio.toFixed(2)} x  ${within(ratio, 1.5, 'x')}`)
}

const items = await sessionItemsOf(900)
console.log(`\nsession items with ${items.pieces} pieces: median ${ms(items.medianMs)}, worst ${ms(items.worstMs)}, ${kb(items.bytes)}  ${within(items.medianMs, 5, 'ms')}`)

const rush = await rushPurchase(1_000)
console.log(`\nrush purchase: ${rush.buyers} verified buyers press for one piece at once, over HTTP:`)
console.log(`  orders created ${rush.ordersCreated} (${rush.ordersCreated === 1 ? 'exactly one' : 'NOT ONE'}), refused ${rush.refused}, all answered in ${ms(rush.allAnsweredMs)}`)

const postgres = process.env.LUMORA_TEST_DATABASE_URL ? undefined : await startThrowawayPostgres()
try {
  const calls = quick ? 20_000 : 200_000
  const reads = await engineReads(process.env.LUMORA_TEST_DATABASE_URL ?? postgres!.url, calls)
  const direct = reads[0].perSecond
  console.log(`\nreads of one row by its key through the engine layer (${calls} calls, 50 at a time; PostgreSQL: one process, a pool of 10):`)
  for (const read of reads) console.log(`  ${read.name.padEnd(20)} ${Math.round(read.perSecond).toString().padStart(8)} reads/s  ${(read.perSecond / direct).toFixed(2)} x better-sqlite3 called directly`)
} finally {
  postgres?.stop()
}

const articleCalls = quick ? 20_000 : 100_000
const articleList = await articleListReads(articleCalls)
console.log(`\nthe article list (the knowledge tab, on the engine), read in process on a SQLite file, ${articleCalls} calls:`)
for (const read of articleList) console.log(`  ${read.name.padEnd(20)} ${Math.round(read.perSecond).toString().padStart(8)} reads/s  ${(read.perSecond / articleList[0].perSecond).toFixed(2)} x better-sqlite3 called directly`)
