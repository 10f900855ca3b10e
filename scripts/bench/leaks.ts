import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../find-chromium'
import { summariseHeap, type HeapSnapshot, type HeapSummary } from './heap-snapshot'
import { shownPage, signInDemo, startApp } from './start-app'

export interface LeakState {
  /** JS heap in use after a forced collection */
  heapBytes: number
  /** what the heap holds, from a heap snapshot: by kind, the machine code by script, objects by constructor */
  heap: HeapSummary
  /** intervals and time-outs set and neither cleared nor run */
  liveTimers: number
  /** picture addresses (blob URLs) made and not revoked */
  liveBlobUrls: number
  /** listeners on window and document */
  listeners: number
  /** elements that are out of the document and still held by something */
  detachedElements: number
  /** canvases still alive, and the bitmap pixels they hold */
  canvases: { count: number; pixels: number }
}

export interface LeakFigures {
  /** pushes after the start, and after it up to the middle state */
  pushes: number
  middlePushes: number
  /** after one push and pop of each page: every chunk, picture and first compilation is in */
  start: LeakState
  middle: LeakState
  after: LeakState
}

/**
 * Counts the timers the app has running and the blob URLs it holds: the page's own clock functions
 * and URL's, wrapped before the app starts. Plain JavaScript, so that it runs in the page as written.
 */
const COUNT_LIVE = `(() => {
  const live = new Set()
  const wrap = (set, clear, repeats) => {
    const original = window[set].bind(window)
    const cancel = window[clear].bind(window)
    window[set] = (handler, ms, ...args) => {
      const id = original(typeof handler === 'function' && !repeats ? (...a) => { live.delete(id); handler(...a) } : handler, ms, ...args)
      live.add(id)
      return id
    }
    window[clear] = (id) => { live.delete(id); cancel(id) }
  }
  wrap('setInterval', 'clearInterval', true)
  wrap('setTimeout', 'clearTimeout', false)
  window.__liveTimers = () => live.size
  const blobs = new Set()
  const create = URL.createObjectURL.bind(URL)
  const revoke = URL.revokeObjectURL.bind(URL)
  URL.createObjectURL = (object) => { const url = create(object); blobs.add(url); return url }
  URL.revokeObjectURL = (url) => { blobs.delete(url); revoke(url) }
  window.__liveBlobUrls = () => blobs.size
})()`

const back = async (page: Page, route: string) => {
  await page.goBack()
  await page.locator(shownPage(route)).waitFor()
}

/** One push and pop of each of the heaviest pages, starting and ending on the mine tab. */
const ROUND: ((page: Page) => Promise<void>)[] = [
  async (page) => {
    await page.locator('.lm-tabbar').getByRole('button', { name: '首页', exact: true }).click()
    await page.locator(shownPage('pages/index/index')).locator('.home__tile').first().click()
    const detail = page.locator(shownPage('pages/index/detail'))
    await detail.getByAltText('查看第 1 张图片').click()
    await page.locator('.lm-preview').waitFor()
    await page.locator('.lm-preview').click()
    await page.locator('.lm-preview').waitFor({ state: 'hidden' })
    await back(page, 'pages/index/index')
  },
  async (page) => {
    await page.locator(shownPage('pages/index/index')).getByAltText('限时抢购').click()
    await page.locator(shownPage('pages/boutique/session')).locator('.sessions__card').first().waitFor()
    const notice = page.getByRole('button', { name: /我已知晓/ })
    if (await notice.isVisible()) await notice.click()
    await page.locator(shownPage('pages/boutique/session')).locator('.sessions__card').first().click()
    await page.locator('section.lm-page[data-route^="pages/boutique/list"]:not(.lm-page--hidden) .item').first().waitFor()
    // the countdowns tick a while
    await page.waitForTimeout(1100)
    await back(page, 'pages/boutique/session')
    await back(page, 'pages/index/index')
  },
  async (page) => {
    await page.locator('.lm-tabbar').getByRole('button', { name: '我的', exact: true }).click()
    await page.locator(shownPage('pages/mine/index')).getByText('寄售服务').first().click()
    const records = page.locator(shownPage('pages/mine/auctionRecord'))
    await records.getByRole('button', { name: /已付款/ }).click()
    await records.locator('.order-card').getByRole('button', { name: '转卖' }).first().click()
    const notice = page.getByRole('button', { name: /我已知晓/ })
    await page.waitForTimeout(200)
    if (await notice.isVisible()) await notice.click({ timeout: 10_000 })
    await page.locator('.resale__select').click()
    await page.locator('.resale__options li', { hasText: '5%' }).click()
    await page.getByRole('button', { name: '转卖', exact: true }).last().click()
    await page.locator(shownPage('pages/mine/wtXyview')).getByRole('img', { name: '协议内容' }).locator('canvas').waitFor({ timeout: 15_000 })
    await back(page, 'pages/mine/auctionRecord')
    await back(page, 'pages/mine/index')
  },
  async (page) => {
    await page.locator(shownPage('pages/mine/index')).getByText('分享', { exact: true }).click()
    await page.locator(shownPage('pages/mine/hb')).getByRole('img', { name: '分享海报' }).locator('canvas').waitFor({ timeout: 15_000 })
    await back(page, 'pages/mine/index')
  },
]

/** Heap, live timers and window and document listeners, after a forced collection. */
async function stateOf(page: Page): Promise<LeakState> {
  const cdp = await page.context().newCDPSession(page)
  try {
    // a popped page's last frames and reply handlers settle first
    await page.waitForTimeout(500)
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const chunks: string[] = []
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => void chunks.push(chunk))
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    const heap = summariseHeap(JSON.parse(chunks.join('')) as HeapSnapshot)
    let listeners = 0
    for (const expression of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression })
      listeners += (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! })).listeners.length
    }
    const liveTimers = await page.evaluate('window.__liveTimers()')
    const liveBlobUrls = await page.evaluate('window.__liveBlobUrls()')
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' })
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! })
    // the prototypes of the element kinds are found too: they are not elements and have no place in the document
    const detached = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.filter((e) => { try { return !e.isConnected } catch { return false } }).length }',
      returnByValue: true,
    })
    const canvasPrototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLCanvasElement.prototype' })
    const canvasObjects = await cdp.send('Runtime.queryObjects', { prototypeObjectId: canvasPrototype.result.objectId! })
    // the prototype itself is among them, with no bitmap
    const canvases = await cdp.send('Runtime.callFunctionOn', {
      objectId: canvasObjects.objects.objectId!,
      functionDeclaration:
        'function () { const alive = this.filter((c) => c !== HTMLCanvasElement.prototype); return { count: alive.length, pixels: alive.reduce((sum, c) => sum + c.width * c.height, 0) } }',
      returnByValue: true,
    })
    return {
      heapBytes: usedSize,
      heap,
      liveTimers: Number(liveTimers),
      liveBlobUrls: Number(liveBlobUrls),
      listeners,
      detachedElements: Number(detached.result.value),
      canvases: canvases.result.value as LeakState['canvases'],
    }
  } finally {
    await cdp.detach()
  }
}

/**
 * Pushes and pops the heaviest pages (goods detail with its picture viewer, a session's item list
 * with its countdowns, the purchase records, the consignment agreement, the referral poster) as the
 * signed-in demo customer, `pushes` pushes in all, and compares what is left with the start: the
 * state after one push and pop of each page, which loads every chunk and picture and compiles what
 * a page runs, once for the app's life. From there a push should leave nothing behind. The state
 * half-way shows whether what grows grows with every round or slows down.
 */
export async function measureLeaks(clientUrl: string, pushes = 200): Promise<LeakFigures> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-leaks-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--js-flags=--expose-gc'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript(COUNT_LIVE)
    const page = context.pages()[0] ?? (await context.newPage())
    await startApp(page, clientUrl)
    await signInDemo(page)
    // a round pushes six pages: the pages measured and the records and sessions they are reached from
    const perRound = 6
    const rounds = Math.max(2, Math.round(pushes / perRound))
    const middleRounds = Math.floor(rounds / 2)
    const round = async () => {
      for (const step of ROUND) await step(page)
    }
    await round()
    const start = await stateOf(page)
    for (let i = 0; i < middleRounds; i++) await round()
    const middle = await stateOf(page)
    for (let i = middleRounds; i < rounds; i++) await round()
    const after = await stateOf(page)
    return { pushes: rounds * perRound, middlePushes: middleRounds * perRound, start, middle, after }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
