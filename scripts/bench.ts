import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadSettings } from '../server/src/config'
import { startServers } from '../server/src/servers'
import { recordsAt, sessionItemsOf } from './bench/at-scale'
import { measureCartTaps } from './bench/cart-steps'
import { articleListReads } from './bench/article-list'
import { engineReads } from './bench/engine-reads'
import { barePage, buildApp, firstScreen, kitComponentsIn } from './bench/first-screen'
import { grownMost } from './bench/heap-snapshot'
import { measureLeaks } from './bench/leaks'
import { deepPages, lighthouseOf, type LighthouseFigures } from './bench/lighthouse'
import { measureListTick } from './bench/list-tick'
import { measurePickerOpen, regionChunk } from './bench/region-picker'
import { rushPurchase } from './bench/rush-purchase'
import { compareReads, everyRead, type Read } from './bench/sandbox-reads'
import { measureTapToContent, THROTTLING } from './bench/tap-to-content'
import { startThrowawayPostgres } from './ensure-postgres'

const dist = path.resolve('dist')
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const within = (value: number, budget: number, unit: string) => (value <= budget ? `within ${budget} ${unit}` : `OVER ${budget} ${unit}`)
const atLeast = (value: number, goal: number, unit = '') => (value >= goal ? `reaches ${goal}${unit}` : `BELOW ${goal}${unit}`)
const ms = (value: number) => value.toFixed(2).padStart(8) + ' ms'
// `npm run bench -- --quick`: one run of each browser measure and short loads, to try a change; the figures to report come without it
const quick = process.argv.includes('--quick')
// `npm run bench -- --only=first-screen,tap`: only the named measures (first-screen, region, tick, cart, lighthouse, tap, leaks, reads, records, items, rush, engine)
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',')
const wanted = (measure: string) => !only || only.includes(measure)

// the first screen a new customer meets: the home tab under the privacy prompt, and in sandbox mode the SMS banner
const NEW_CUSTOMER_VIEWS = ['src/app/PrivacyPrompt.vue', 'src/platform/web/SmsBanner.vue']
const FIRST_SCREEN_GOAL_KB = 48

console.log('building for production ...')
const chunkModules = await buildApp()

if (wanted('first-screen')) {
  const home = firstScreen(dist, 'pages/index/index', NEW_CUSTOMER_VIEWS)
  const bare = await barePage(kitComponentsIn(chunkModules, home.js.files))
  console.log('\nfirst screen as a new customer meets it (home tab, privacy prompt, sandbox SMS banner), gzipped:')
  console.log(`  JS   ${kb(home.js.gzipBytes).padStart(9)}  ${within(home.js.gzipBytes / 1024, FIRST_SCREEN_GOAL_KB, 'KB')}  (${home.js.files.length} files)`)
  console.log(`  CSS  ${kb(home.css.gzipBytes).padStart(9)}  ${within(home.css.gzipBytes / 1024, 20, 'KB')}  (${home.css.files.length} files)`)
  const barePageName = bare.components.length ? `bare Vue + Vant page with the same components (${bare.components.join(', ')})` : 'bare Vue page (the first screen shows no kit component)'
  console.log(`  ${barePageName}: JS ${kb(bare.gzipBytes)}, the first screen is ${(home.js.gzipBytes / bare.gzipBytes).toFixed(2)} x`)
}

if (wanted('region')) {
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
}

const printLighthouse = (figures: LighthouseFigures[], goal: number) => {
  for (const lh of figures) {
    console.log(`  ${lh.name.padEnd(17)} performance ${String(Math.round(lh.score)).padStart(4)}  ${atLeast(lh.score, goal)}`)
    console.log(`  ${''.padEnd(17)} FCP ${ms(lh.fcpMs)}  LCP ${ms(lh.lcpMs)}  TBT ${ms(lh.tbtMs)}  CLS ${lh.clsScore.toFixed(3)}  transfer ${kb(lh.transferBytes)}`)
  }
}

const printReads = (title: string, figures: { name: string; sandbox: number; bare: number }[], goal: number) => {
  console.log(`  ${title} (goal ${goal} of bare):`)
  for (const read of figures) {
    const ratio = read.sandbox / read.bare
    console.log(`    ${read.name.padEnd(16)} ${Math.round(read.sandbox).toString().padStart(6)} req/s  bare ${Math.round(read.bare).toString().padStart(6)} req/s  ratio ${ratio.toFixed(2)}  ${atLeast(ratio, goal)}`)
  }
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'))
const ports = Object.fromEntries(['API', 'MEDIA', 'BASE', 'PRIVACY', 'CLIENT'].map((p) => [`LUMORA_${p}_PORT`, '0']))
const servers = await startServers(loadSettings({ ...process.env, ...ports, LUMORA_DATABASE: path.join(dataDir, 'bench.sqlite'), LUMORA_SANDBOX: '1', LUMORA_LOG_LEVEL: 'warn' }))
try {
  const { client, api } = servers.urls
  if (wanted('tick')) {
    const tick = await measureListTick(client)
    console.log(`\none list tick with ${tick.items} items counting down, in Chromium (tick and re-render, ${tick.ticks} ticks):`)
    console.log(`  median ${tick.medianMs.toFixed(2)} ms, worst ${tick.worstMs.toFixed(2)} ms  (${within(tick.worstMs, 4, 'ms')}, aim 2 ms)`)
  }
  if (wanted('cart')) {
    const cart = await measureCartTaps(client)
    console.log(`\nthe cart with ${cart.lines} lines, a tap until the DOM is patched, in Chromium (${cart.taps} taps each):`)
    for (const [what, cost] of [['select-all', cart.selectAll], ['a count step', cart.step]] as const) {
      console.log(`  ${what.padEnd(12)} median ${cost.medianMs.toFixed(2)} ms, worst ${cost.worstMs.toFixed(2)} ms  (${within(cost.worstMs, 4, 'ms')})`)
    }
  }

  const runs = quick ? 1 : 3
  if (wanted('lighthouse')) {
    console.log(`\nLighthouse mobile (default throttling), first load with the privacy prompt already agreed, median of ${runs}:`)
    const [home] = await lighthouseOf(client, [{ name: 'home tab', address: '' }], { runs })
    printLighthouse([home!], 100)
    console.log(`  ${''.padEnd(17)} LCP ${within(home!.lcpMs, 1800, 'ms')}, transfer ${within(home!.transferBytes / 1024, 200, 'KB')}`)
    console.log('  opened by their address as the signed-in demo customer:')
    printLighthouse(await lighthouseOf(client, await deepPages(api), { runs, signedIn: true }), 98)
  }

  if (wanted('tap')) {
    console.log(`\ntap to content in Chromium (${THROTTLING.describe}), cold cache, median of ${runs}:`)
    for (const tap of await measureTapToContent(client, runs)) {
      const sign = tap.firstSignMs < tap.contentMs ? `a loading sign after ${ms(tap.firstSignMs)}` : 'no loading sign before it'
      console.log(`  ${tap.name.padEnd(18)} content ${ms(tap.contentMs)}  ${within(tap.contentMs, tap.goal, 'ms')}  (${sign})`)
    }
  }

  if (wanted('leaks')) {
    const leaks = await measureLeaks(client, quick ? 24 : 200)
    const growth = leaks.after.heapBytes / leaks.before.heapBytes - 1
    console.log(`\npushes and pops of the heaviest pages (goods detail and its viewer, item list, records, agreement, poster), after a forced GC:`)
    console.log(`  JS heap    first round ${kb(leaks.start.heapBytes)}, after ${leaks.warmUpPushes} warm-up pushes ${kb(leaks.before.heapBytes)}`)
    console.log(`  JS heap    before ${kb(leaks.before.heapBytes).padStart(9)}  after ${leaks.pushes} pushes ${kb(leaks.after.heapBytes).padStart(9)}  ${(growth * 100).toFixed(1)} %  ${within(growth * 100, 10, '%')}`)
    const objectBytes = (state: typeof leaks.before) => state.heapBytes - state.heap.codeBytes
    const objectGrowth = objectBytes(leaks.after) / objectBytes(leaks.before) - 1
    console.log(`  compiled code and its type feedback  before ${kb(leaks.before.heap.codeBytes).padStart(9)}  after ${kb(leaks.after.heap.codeBytes).padStart(9)}`)
    console.log(`  without it before ${kb(objectBytes(leaks.before)).padStart(9)}  after ${kb(objectBytes(leaks.after)).padStart(9)}  ${(objectGrowth * 100).toFixed(1)} %  ${within(objectGrowth * 100, 10, '%')}`)
    const grown = grownMost(leaks.before.heap, leaks.after.heap, 5)
    console.log(`  objects grown most  ${grown.map((kind) => `${kind.name} +${kind.count} (${kb(kind.bytes)})`).join(', ') || 'none'}`)
    console.log(`  timers     before ${String(leaks.before.liveTimers).padStart(9)}  after ${String(leaks.after.liveTimers).padStart(9)}  ${leaks.after.liveTimers <= leaks.before.liveTimers ? 'none left' : 'LEFT RUNNING'}`)
    console.log(`  blob URLs  before ${String(leaks.before.liveBlobUrls).padStart(9)}  after ${String(leaks.after.liveBlobUrls).padStart(9)}  ${leaks.after.liveBlobUrls <= leaks.before.liveBlobUrls ? 'none left' : 'LEFT UNREVOKED'}`)
    console.log(`  detached elements still held  before ${leaks.before.detachedElements}  after ${leaks.after.detachedElements}`)
    console.log(`  listeners  before ${String(leaks.before.listeners).padStart(9)}  after ${String(leaks.after.listeners).padStart(9)}  ${leaks.after.listeners <= leaks.before.listeners ? 'none left' : 'LEFT ON window/document'}`)
  }

  if (wanted('reads')) {
    const shape = quick ? { connections: 50, seconds: 1, runs: 1 } : { connections: 50, seconds: 3, runs: 3 }
    const reads = await everyRead(api)
    const compare = (list: Read[]) => compareReads(api, list, shape)
    console.log(`\nsandbox reads against bare node:http with the same bodies (autocannon, ${shape.connections} connections, ${shape.seconds} s, median of ${shape.runs}):`)
    printReads('public', await compare(reads.public), 0.7)
    printReads('signed in as the demo customer', await compare(reads.signedIn), 0.6)
  }
} finally {
  await servers.close()
  rmSync(dataDir, { recursive: true, force: true })
}

if (wanted('records')) {
  const [small, large] = [await recordsAt(1_000), await recordsAt(100_000)]
  console.log(`\npurchase records of the demo customer, ${small.orders} and ${large.orders} other orders in the marketplace (median of 200 calls):`)
  for (const part of ['list', 'counters', 'detail'] as const) {
    const ratio = large[part].medianMs / small[part].medianMs
    console.log(`  ${part.padEnd(9)} ${ms(small[part].medianMs)}  ${ms(large[part].medianMs)}  ${ratio.toFixed(2)} x  ${within(ratio, 1.5, 'x')}`)
  }
}

if (wanted('items')) {
  const items = await sessionItemsOf(900)
  console.log(`\nsession items with ${items.pieces} pieces: median ${ms(items.medianMs)}, worst ${ms(items.worstMs)}, ${kb(items.bytes)}  ${within(items.medianMs, 5, 'ms')}`)
}

if (wanted('rush')) {
  const rush = await rushPurchase(1_000)
  console.log(`\nrush purchase: ${rush.buyers} verified buyers press for one piece at once, over HTTP:`)
  console.log(`  orders created ${rush.ordersCreated} (${rush.ordersCreated === 1 ? 'exactly one' : 'NOT ONE'}), refused ${rush.refused}, all answered in ${ms(rush.allAnsweredMs)}`)
}

if (wanted('engine')) {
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
}
