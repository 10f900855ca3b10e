/*
 * Builds the app for production, then runs the wanted measures one after another and prints their
 * figures, many beside a goal. The first-screen and region measures work on the built `dist`.
 * Those from the list tick to the sandbox reads share one set of servers on a temporary SQLite
 * file, and the rest start once these are closed. A missed goal only changes the printed words,
 * not the exit code, while a thrown error ends the run and skips the measures after it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadSettings } from '../server/src/config'
import { startServers } from '../server/src/servers'
import { recordsAt, sessionItemsOf } from './bench/at-scale'
import { measureCartTaps } from './bench/cart-steps'
import { articleListReads } from './bench/article-list'
import { clusterMeasures } from './bench/cluster'
import { engineReads } from './bench/engine-reads'
import { barePage, buildApp, firstScreen, kitComponentsIn } from './bench/first-screen'
import { grownMost, HEAP_KINDS, machineCodeGrownMost } from './bench/heap-snapshot'
import { measureLeaks, type LeakState } from './bench/leaks'
import { deepPages, lighthouseOf, type LighthouseFigures } from './bench/lighthouse'
import { measureListTick } from './bench/list-tick'
import { measurePickerOpen, regionChunk } from './bench/region-picker'
import { rushPurchase } from './bench/rush-purchase'
import { compareReads, everyRead, type Read } from './bench/sandbox-reads'
import { measureTapToContent, THROTTLING } from './bench/tap-to-content'
import { startThrowawayPostgres } from './ensure-postgres'

/**
 * Resolved against the working directory, so the script has to be started from the project root.
 */
const dist = path.resolve('dist')
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
/**
 * For figures where less is better. The budget itself still passes, and the value must already be
 * in the budget's unit, which is why callers divide bytes by 1024 first.
 */
const within = (value: number, budget: number, unit: string) => (value <= budget ? `within ${budget} ${unit}` : `OVER ${budget} ${unit}`)
/**
 * For figures where more is better. It compares the unrounded value, so a ratio of 0.697 is
 * printed as 0.70 and still reads BELOW 0.7.
 */
const atLeast = (value: number, goal: number, unit = '') => (value >= goal ? `reaches ${goal}${unit}` : `BELOW ${goal}${unit}`)
const ms = (value: number) => value.toFixed(2).padStart(8) + ' ms'
// `npm run bench -- --quick`: one run of each browser measure and short loads, to try a change; the figures to report come without it
const quick = process.argv.includes('--quick')
// `npm run bench -- --only=first-screen,tap`: only the named measures (first-screen, region, tick, cart, lighthouse, tap, leaks, reads, records, items, rush, engine, cluster)
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',')
/**
 * Without `--only` everything runs. Names must match exactly: `--only=first-screen,tap` gives the
 * list `first-screen` and `tap`, and a name outside the known ones selects nothing.
 */
const wanted = (measure: string) => !only || only.includes(measure)
// `npm run bench -- --only=leaks --pushes=800`: the leak measure with more pushes, to see whether what grows levels off
const leakPushes = Number(process.argv.find((arg) => arg.startsWith('--pushes='))?.slice('--pushes='.length)) || undefined

// the first screen a new customer meets: the home tab under the privacy prompt, and in sandbox mode the SMS banner
const NEW_CUSTOMER_VIEWS = ['src/app/PrivacyPrompt.vue', 'src/platform/web/SmsBanner.vue']
const FIRST_SCREEN_GOAL_KB = 48

console.log('building for production ...')
/**
 * Runs whatever `--only` says, because `dist` must match the current sources before anything reads
 * or serves it. The returned modules per chunk later tell which kit components the first screen
 * contains.
 */
const chunkModules = await buildApp()

if (wanted('first-screen')) {
  const home = firstScreen(dist, 'pages/index/index', NEW_CUSTOMER_VIEWS)
  // The yardstick is a bare page with the same kit components that the home tab's scripts contain,
  // so the ratio shows what the app's own code adds. 45 KB against 30 KB would print 1.50 x.
  const bare = await barePage(kitComponentsIn(chunkModules, home.js.files))
  console.log('\nfirst screen as a new customer meets it (home tab, privacy prompt, sandbox SMS banner), gzipped:')
  console.log(`  JS   ${kb(home.js.gzipBytes).padStart(9)}  ${within(home.js.gzipBytes / 1024, FIRST_SCREEN_GOAL_KB, 'KB')}  (${home.js.files.length} files)`)
  console.log(`  CSS  ${kb(home.css.gzipBytes).padStart(9)}  ${within(home.css.gzipBytes / 1024, 20, 'KB')}  (${home.css.files.length} files)`)
  const barePageName = bare.components.length ? `bare Vue + Vant page with the same components (${bare.components.join(', ')})` : 'bare Vue page (the first screen shows no kit component)'
  console.log(`  ${barePageName}: JS ${kb(bare.gzipBytes)}, the first screen is ${(home.js.gzipBytes / bare.gzipBytes).toFixed(2)} x`)
}

if (wanted('region')) {
  const regions = regionChunk(dist)
  // Without a region chunk in the build the whole section is left out, and without picker figures
  // only the chunk's size is printed.
  if (regions) {
    console.log(`\nregion tree chunk: ${kb(regions.gzipBytes)} gzipped (${kb(regions.bytes)} raw), loaded when a region picker first opens`)
    const picker = await measurePickerOpen(dist)
    if (picker) {
      const first = picker.chunkEvaluationMs
      console.log(`  first open, evaluating the chunk in Chromium: median ${first.medianMs.toFixed(1)} ms, worst ${first.worstMs.toFixed(1)} ms (${first.loads} loads)`)
      for (const open of picker.opens) {
        const at = open.names.length ? open.names.join('/') : 'no stored names'
        // Opens are measured in milliseconds but shown in microseconds, hence the factor of 1000:
        // 0.05 ms prints as 50.0 µs.
        console.log(`  opening at ${at}: median ${(open.medianMs * 1000).toFixed(1)} µs, worst ${(open.worstMs * 1000).toFixed(1)} µs`)
      }
    }
  }
}

/**
 * The score is rounded for display only. A score of 99.6 would be shown as 100 and still be
 * reported BELOW 100.
 */
const printLighthouse = (figures: LighthouseFigures[], goal: number) => {
  for (const lh of figures) {
    console.log(`  ${lh.name.padEnd(17)} performance ${String(Math.round(lh.score)).padStart(4)}  ${atLeast(lh.score, goal)}`)
    console.log(`  ${''.padEnd(17)} FCP ${ms(lh.fcpMs)}  LCP ${ms(lh.lcpMs)}  TBT ${ms(lh.tbtMs)}  CLS ${lh.clsScore.toFixed(3)}  transfer ${kb(lh.transferBytes)}`)
  }
}

/**
 * Judges the sandbox by its share of the bare server's rate, not by requests per second, so the
 * goal depends less on the machine: 7000 against 10000 req/s gives 0.70.
 */
const printReads = (title: string, figures: { name: string; sandbox: number; bare: number }[], goal: number) => {
  console.log(`  ${title} (goal ${goal} of bare):`)
  for (const read of figures) {
    const ratio = read.sandbox / read.bare
    console.log(`    ${read.name.padEnd(16)} ${Math.round(read.sandbox).toString().padStart(6)} req/s  bare ${Math.round(read.bare).toString().padStart(6)} req/s  ratio ${ratio.toFixed(2)}  ${atLeast(ratio, goal)}`)
  }
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'))
/**
 * Port 0 lets the system pick a free port for each server, so a bench can run beside a development
 * server. The real addresses are then read from `servers.urls`.
 */
const ports = Object.fromEntries(['API', 'MEDIA', 'BASE', 'PRIVACY', 'CLIENT'].map((p) => [`LUMORA_${p}_PORT`, '0']))
/**
 * The bench's own values come after `process.env` and so win over it: a database path set in the
 * shell can't lead the measures to another database.
 */
const servers = await startServers(loadSettings({ ...process.env, ...ports, LUMORA_DATABASE: path.join(dataDir, 'bench.sqlite'), LUMORA_SANDBOX: '1', LUMORA_LOG_LEVEL: 'warn' }))
try {
  const { client, api } = servers.urls
  if (wanted('tick')) {
    const tick = await measureListTick(client)
    console.log(`\none list tick with ${tick.items} items counting down, in Chromium (tick and re-render, ${tick.ticks} ticks):`)
    // The verdict rests on the worst tick, not the median, since a single slow tick is enough to
    // drop a frame.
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
    // The home tab is measured on its own, without signing in, and held to 100, while the deep
    // pages below are opened signed in and held to 98.
    const [home] = await lighthouseOf(client, [{ name: 'home tab', address: '' }], { runs })
    printLighthouse([home!], 100)
    console.log(`  ${''.padEnd(17)} LCP ${within(home!.lcpMs, 1800, 'ms')}, transfer ${within(home!.transferBytes / 1024, 200, 'KB')}`)
    console.log('  opened by their address as the signed-in demo customer:')
    printLighthouse(await lighthouseOf(client, await deepPages(api), { runs, signedIn: true }), 98)
  }

  if (wanted('tap')) {
    console.log(`\ntap to content in Chromium (${THROTTLING.describe}), cold cache, median of ${runs}:`)
    for (const tap of await measureTapToContent(client, runs)) {
      // A loading sign counts only when it appears before the content. With equal times the line
      // says there was none.
      const sign = tap.firstSignMs < tap.contentMs ? `a loading sign after ${ms(tap.firstSignMs)}` : 'no loading sign before it'
      console.log(`  ${tap.name.padEnd(18)} content ${ms(tap.contentMs)}  ${within(tap.contentMs, tap.goal, 'ms')}  (${sign})`)
    }
  }

  if (wanted('leaks')) {
    // An explicit `--pushes` wins even over `--quick`, which otherwise shortens the run from 200
    // pushes to 24.
    const leaks = await measureLeaks(client, leakPushes ?? (quick ? 24 : 200))
    const { start, middle, after } = leaks
    // Only growth needs a sign added, as a negative number brings its own: 100 to 110 gives `+10.0
    // %`, 100 to 95 gives `-5.0 %`.
    const percent = (from: number, to: number) => `${to >= from ? '+' : ''}${((to / from - 1) * 100).toFixed(1)} %`
    const machineCode = (state: LeakState) => state.heap.kinds['machine code']
    // The heap without compiled code. Machine code grows while the engine is still optimising
    // functions, so this figure shows better whether the pages themselves leave objects behind.
    const rest = (state: LeakState) => state.heapBytes - machineCode(state)
    // Growth between two states, scaled to one round of the six pages, so that stretches of
    // different length can be compared: 120 KB over 60 pushes is 12.0 KB a round.
    const perRound = (measure: (state: LeakState) => number, from: LeakState, to: LeakState, pushes: number) => kb(((measure(to) - measure(from)) / pushes) * 6)
    const later = leaks.pushes - leaks.middlePushes
    console.log(`\npushes and pops of the heaviest pages (goods detail and its viewer, item list, records, agreement, poster), after a forced GC;`)
    console.log(`the start is after one push and pop of each page, which loads every chunk and picture and compiles what each page runs:`)
    console.log(`  JS heap    start ${kb(start.heapBytes).padStart(9)}  after ${leaks.middlePushes} pushes ${kb(middle.heapBytes).padStart(9)}  after ${leaks.pushes} pushes ${kb(after.heapBytes).padStart(9)}  ${percent(start.heapBytes, after.heapBytes)}  ${within((after.heapBytes / start.heapBytes - 1) * 100, 10, '%')}`)
    console.log(`  of it the engine's machine code  start ${kb(machineCode(start)).padStart(9)}  after ${kb(machineCode(after)).padStart(9)}  (functions optimised ${start.heap.optimisedFunctions} -> ${after.heap.optimisedFunctions} of the ${after.heap.functionsWithFeedback} the rounds run often)`)
    console.log(`  JS heap without machine code  start ${kb(rest(start)).padStart(9)}  after ${kb(rest(after)).padStart(9)}  ${percent(rest(start), rest(after))}  ${within((rest(after) / rest(start) - 1) * 100, 10, '%')}`)
    // Measured from the middle state, so growth that comes with warming up is left out. A heap
    // that levels off shows a small figure here even when the one from the start is large.
    console.log(`  JS heap    the last ${later} pushes alone, the first ${leaks.middlePushes} taken as a warm-up  ${percent(middle.heapBytes, after.heapBytes)}  ${within((after.heapBytes / middle.heapBytes - 1) * 100, 10, '%')}`)
    console.log(`  per round of 6 pushes, first ${leaks.middlePushes} / last ${later} pushes:  JS heap ${perRound((s) => s.heapBytes, start, middle, leaks.middlePushes)} / ${perRound((s) => s.heapBytes, middle, after, later)},` +
      `  machine code ${perRound(machineCode, start, middle, leaks.middlePushes)} / ${perRound(machineCode, middle, after, later)},  the rest ${perRound(rest, start, middle, leaks.middlePushes)} / ${perRound(rest, middle, after, later)}`)
    console.log(`  by kind, start -> after  ${HEAP_KINDS.map((kind) => `${kind} ${(start.heap.kinds[kind] / 1024).toFixed(1)} -> ${kb(after.heap.kinds[kind])}`).join(', ')}`)
    const scriptName = (script: string) => script || 'scripts with no address (the driver\'s selectors, the bench\'s counters)'
    console.log(`  machine code grown most  ${machineCodeGrownMost(start.heap, after.heap, 5).map((entry) => `${scriptName(entry.script)} +${kb(entry.bytes)}`).join(', ') || 'none'}`)
    // Compared with the middle state and not the start, so that objects made once during the
    // warm-up don't crowd out those that keep growing.
    const grown = grownMost(middle.heap, after.heap, 5)
    console.log(`  objects grown most over the last ${later} pushes  ${grown.map((kind) => `${kind.name || '(no name)'} +${kind.count} (${kb(kind.bytes)})`).join(', ') || 'none'}`)
    // The start is the baseline, not zero: timers the app keeps running are allowed, and only a
    // higher count afterwards is reported. Blob URLs and listeners are judged the same way.
    console.log(`  timers     start ${String(start.liveTimers).padStart(9)}  after ${String(after.liveTimers).padStart(9)}  ${after.liveTimers <= start.liveTimers ? 'none left' : 'LEFT RUNNING'}`)
    console.log(`  blob URLs  start ${String(start.liveBlobUrls).padStart(9)}  after ${String(after.liveBlobUrls).padStart(9)}  ${after.liveBlobUrls <= start.liveBlobUrls ? 'none left' : 'LEFT UNREVOKED'}`)
    console.log(`  detached elements still held  start ${start.detachedElements}  after ${after.detachedElements}`)
    const megapixels = (state: LeakState) => `${state.canvases.count} (${(state.canvases.pixels / 1e6).toFixed(2)} Mpx)`
    // The verdict goes by pixels and not by the number of canvases, so an element that is still
    // alive but was shrunk to nothing does not count as a bitmap left.
    console.log(`  canvases alive  start ${megapixels(start)}  after ${megapixels(after)}  ${after.canvases.pixels <= start.canvases.pixels ? 'no bitmap left' : 'BITMAPS LEFT'}`)
    console.log(`  listeners  start ${String(start.listeners).padStart(9)}  after ${String(after.listeners).padStart(9)}  ${after.listeners <= start.listeners ? 'none left' : 'LEFT ON window/document'}`)
  }

  if (wanted('reads')) {
    const shape = quick ? { connections: 50, seconds: 1, runs: 1 } : { connections: 50, seconds: 3, runs: 3 }
    const reads = await everyRead(api)
    const compare = (list: Read[]) => compareReads(api, list, shape)
    console.log(`\nsandbox reads against bare node:http with the same bodies (autocannon, ${shape.connections} connections, ${shape.seconds} s, median of ${shape.runs}):`)
    // The two groups are loaded one after the other, so they don't compete for the machine, and
    // signed-in reads have the lower goal.
    printReads('public', await compare(reads.public), 0.7)
    printReads('signed in as the demo customer', await compare(reads.signedIn), 0.6)
  }
} finally {
  // The servers hold the database file open, so they are closed before its directory is removed.
  // Both steps run even when a measure throws.
  await servers.close()
  rmSync(dataDir, { recursive: true, force: true })
}

if (wanted('records')) {
  // The awaits inside the array run in turn, so the small marketplace is finished before the large
  // one starts and neither slows the other.
  const [small, large] = [await recordsAt(1_000), await recordsAt(100_000)]
  console.log(`\npurchase records of the demo customer, ${small.orders} and ${large.orders} other orders in the marketplace (median of 200 calls):`)
  for (const part of ['list', 'counters', 'detail'] as const) {
    // A hundred times the orders may cost at most half as much again: 2 ms growing to 3 ms is 1.50
    // x and still within the budget.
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
  // More than one order means the piece was oversold, and none means that nobody got it, so only a
  // count of 1 passes.
  console.log(`  orders created ${rush.ordersCreated} (${rush.ordersCreated === 1 ? 'exactly one' : 'NOT ONE'}), refused ${rush.refused}, all answered in ${ms(rush.allAnsweredMs)}`)
}

if (wanted('engine')) {
  // A database named in the environment is used as it is, and only without one is a temporary
  // PostgreSQL started. `postgres!` below is therefore read only when it was started here, and
  // `stop` leaves a given database running.
  const postgres = process.env.LUMORA_TEST_DATABASE_URL ? undefined : await startThrowawayPostgres()
  try {
    const calls = quick ? 20_000 : 200_000
    const reads = await engineReads(process.env.LUMORA_TEST_DATABASE_URL ?? postgres!.url, calls)
    // The first entry is the yardstick for the ratios, so the direct better-sqlite3 read has to
    // stay at the head of the list.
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

if (wanted('cluster')) {
  const postgres = process.env.LUMORA_TEST_DATABASE_URL ? undefined : await startThrowawayPostgres()
  try {
    const { rush, notices, kill, reads, shape } = await clusterMeasures(process.env.LUMORA_TEST_DATABASE_URL ?? postgres!.url, quick)
    // Turns pairs of status code and count into text, with code 0 for a call that got no reply:
    // `[[200, 1], [0, 3]]` reads `200 x1, no answer x3`.
    const answers = (counts: [number, number][]) => counts.map(([code, count]) => `${code === 0 ? 'no answer' : code} x${count}`).join(', ') || 'none'
    // Amounts arrive in fen, a hundredth of a yuan: 12345 is shown as ¥123.45.
    const fen = (value: number) => `¥${(value / 100).toFixed(2)}`
    console.log(`\nacross ${rush.instances} instances over one PostgreSQL, each call to the next instance in turn:`)
    console.log(`  rush purchase: ${rush.buyers} verified buyers press for one piece at once`)
    // Whatever was not answered with 200 counts as refused here, calls without an answer included.
    // The breakdown in brackets tells them apart.
    console.log(`    orders created ${rush.ordersCreated} (${rush.ordersCreated === 1 ? 'exactly one' : 'NOT ONE'}), refused ${rush.buyers - (rush.answers.find(([code]) => code === 200)?.[1] ?? 0)} (${answers(rush.answers)}), all answered in ${ms(rush.allAnsweredMs)}`)
    console.log(`  one payment notice (a deposit recharge of ${fen(notices.amountFen)}) arriving ${notices.notices} times at once`)
    // Needs both signs of a single credit: one entry counted and a deposit raised by exactly one
    // amount. Either alone could hide a balance raised twice under one entry.
    const once = notices.credits === 1 && notices.depositAfterFen - notices.depositBeforeFen === notices.amountFen
    console.log(`    credits ${notices.credits} (${once ? 'exactly one' : 'NOT ONE'}), deposit ${fen(notices.depositBeforeFen)} -> ${fen(notices.depositAfterFen)}, answers ${answers(notices.answers)}`)
    console.log(`  kill -9 of instance 2 halfway through a burst of writes (feedback, ${kill.writers} writers through the proxy)`)
    // An acknowledged write must survive the kill, so each one is looked for in the database.
    // Writes that got no acknowledgement are only listed, not held against the result.
    const found = kill.acknowledgedFound === kill.acknowledged ? 'every one found' : `ONLY ${kill.acknowledgedFound} FOUND`
    console.log(`    sent ${kill.sent}, acknowledged ${kill.acknowledged} (${found} in the database), not acknowledged: ${answers(kill.notAcknowledged)}`)
    console.log(`    acknowledged after the kill ${kill.acknowledgedAfterKill}; the other instances answer afterwards: ${kill.othersAnswering} of ${kill.others}`)
    console.log(`\nreads per second (autocannon, ${shape.connections} connections a load, ${shape.seconds} s, median of ${shape.runs}); "a load each": one autocannon per instance at once, added up:`)
    const columns = ['SQLite, 1', 'PostgreSQL, 1', '1 via proxy', '3, a load each', '3 via proxy']
    console.log(`  ${''.padEnd(14)}${columns.map((title) => title.padStart(16)).join('')}`)
    for (const read of reads) {
      // In the same order as `columns` above, as the two are matched by position alone. A new
      // figure has to be added at the same place in both.
      const figures = [read.sqliteOne, read.postgresOne, read.postgresOneProxied, read.postgresThree, read.postgresThreeProxied]
      console.log(`  ${read.name.padEnd(14)}${figures.map((rate) => `${Math.round(rate)} req/s`.padStart(16)).join('')}`)
    }
  } finally {
    postgres?.stop()
  }
}
