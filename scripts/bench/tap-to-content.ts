import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../find-chromium'
import { DEMO_CUSTOMER, shownPage, signInDemo, startApp } from './start-app'

/**
 * DevTools' "mid-tier mobile" throttling: the CPU four times slower and its "Fast 4G" network
 * (165 ms round trip, 9 Mb/s down and 1.5 Mb/s up, both at 90 %).
 */
export const THROTTLING = {
  cpuSlowdown: 4,
  network: { offline: false, latency: 165, downloadThroughput: (9_000_000 / 8) * 0.9, uploadThroughput: (1_500_000 / 8) * 0.9 },
  describe: 'CPU 4x slower, network Fast 4G (165 ms, 9 / 1.5 Mb/s)',
}

/** What one screen shows once it is there, and the tap that opens it from the screen before. */
interface Screen {
  name: string
  goal: number
  signedIn: boolean
  /** from a cold start, up to the screen the tap is made on */
  before(page: Page, clientUrl: string): Promise<void>
  tap(page: Page): Promise<void>
  /** a selector for the content; `text` when it must hold a text, `picture` when it is a picture that must be decoded (an image) or drawn (a canvas, drawn before it is put in the page) */
  content: { selector: string; text?: string; picture?: boolean }
}

export interface TapFigure {
  name: string
  goal: number
  runs: number
  /** from the tap until the content shows, median of the runs */
  contentMs: number
  /** from the tap until the content or a loading sign of the kit shows, median of the runs */
  firstSignMs: number
}

const LOADING_SIGNS = '.van-loading, .van-skeleton, .van-toast--loading, .lm-loading, .list-load__loading'
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
// a customer looks at the screen a moment before tapping
const LOOK_MS = 1000

const homeBanner = (page: Page) => page.locator(shownPage('pages/index/index')).getByAltText('限时抢购').click()
const mineTab = (page: Page) => page.locator('.lm-tabbar').getByRole('button', { name: '我的', exact: true }).click()

async function toSessions(page: Page) {
  await homeBanner(page)
  await page.locator(shownPage('pages/boutique/session')).locator('.sessions__card').first().waitFor()
  const notice = page.getByRole('button', { name: /我已知晓/ })
  if (await notice.isVisible()) await notice.click()
}

async function toResale(page: Page, clientUrl: string) {
  await page.goto(`${clientUrl}/#/pages/mine/auctionRecord?id=2`)
  const records = page.locator(shownPage('pages/mine/auctionRecord'))
  await records.locator('.order-card').getByRole('button', { name: '转卖' }).first().click()
  const notice = page.getByRole('button', { name: /我已知晓/ })
  await page.waitForTimeout(200)
  if (await notice.isVisible()) await notice.click({ timeout: 10_000 })
  await page.getByText('转卖涨幅').waitFor()
  await page.locator('.resale__select').click()
  await page.locator('.resale__options li', { hasText: '5%' }).click()
}

const SCREENS: Screen[] = [
  {
    name: 'sessions cards',
    goal: 400,
    signedIn: false,
    before: async () => {},
    tap: homeBanner,
    content: { selector: `${shownPage('pages/boutique/session')} .sessions__card` },
  },
  {
    name: 'item list',
    goal: 400,
    signedIn: false,
    before: toSessions,
    tap: (page) => page.locator(shownPage('pages/boutique/session')).locator('.sessions__card').first().click(),
    content: { selector: `section.lm-page[data-route^="pages/boutique/list"]:not(.lm-page--hidden) .item` },
  },
  {
    name: 'mine tab profile',
    goal: 400,
    signedIn: true,
    before: async () => {},
    tap: mineTab,
    content: { selector: `${shownPage('pages/mine/index')} .hub__nickname`, text: DEMO_CUSTOMER.name },
  },
  {
    name: 'agreement picture',
    goal: 800,
    signedIn: true,
    before: (page, clientUrl) => toResale(page, clientUrl),
    tap: (page) => page.getByRole('button', { name: '转卖', exact: true }).last().click(),
    content: { selector: `${shownPage('pages/mine/wtXyview')} [role="img"][aria-label="协议内容"] canvas`, picture: true },
  },
  {
    name: 'referral poster',
    goal: 800,
    signedIn: true,
    before: async (page) => {
      await mineTab(page)
      await page.locator(shownPage('pages/mine/index')).getByText(DEMO_CUSTOMER.name).waitFor()
      await page.waitForTimeout(LOOK_MS)
    },
    tap: (page) => page.locator(shownPage('pages/mine/index')).getByText('分享', { exact: true }).click(),
    content: { selector: `${shownPage('pages/mine/hb')} [role="img"][aria-label="分享海报"] canvas`, picture: true },
  },
]

/**
 * Watches every frame from the next tap on: when the content first shows, and when it or a loading
 * sign first shows. Plain JavaScript, so that it runs in the page as written.
 */
const WATCH_FROM_TAP = `(({ content, signs }) => {
  const shown = (element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  const contentShown = () =>
    [...document.querySelectorAll(content.selector)].some((element) =>
      shown(element) &&
      (content.text === undefined || element.textContent.includes(content.text)) &&
      (!content.picture || (element.tagName === 'CANVAS' ? element.width > 0 : element.complete && element.naturalWidth > 0)))
  const result = {}
  window.__tapResult = result
  document.addEventListener('click', () => {
    const tapped = performance.now()
    const frame = () => {
      const now = performance.now() - tapped
      const there = contentShown()
      if (result.firstSignMs === undefined && (there || [...document.querySelectorAll(signs)].some(shown))) result.firstSignMs = now
      if (there) result.contentMs = now
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, { capture: true, once: true })
})`

const watchFromTap = (page: Page, content: Screen['content']) => page.evaluate(`${WATCH_FROM_TAP}(${JSON.stringify({ content, signs: LOADING_SIGNS })})`)

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', THROTTLING.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
  return cdp
}

/** One tap on a cold start: a new customer's browser, or the signed-in one with its downloads forgotten. */
async function measureOnce(context: BrowserContext, clientUrl: string, screen: Screen, fresh: boolean) {
  const page = await context.newPage()
  try {
    const cdp = await throttle(page)
    if (fresh) await startApp(page, clientUrl)
    else {
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(clientUrl).origin, storageTypes: 'service_workers,cache_storage' })
      await page.goto(clientUrl)
      await page.locator(shownPage('pages/index/index')).waitFor()
    }
    await screen.before(page, clientUrl)
    await page.waitForTimeout(LOOK_MS)
    await watchFromTap(page, screen.content)
    await screen.tap(page)
    await page.waitForFunction(() => (window as unknown as { __tapResult: { contentMs?: number } }).__tapResult.contentMs !== undefined, null, { timeout: 30_000 })
    return await page.evaluate(() => (window as unknown as { __tapResult: { contentMs: number; firstSignMs: number } }).__tapResult)
  } finally {
    await page.close()
  }
}

/** Tap to content of the screens a customer waits on, in Chromium under {@link THROTTLING}, median of `runs`. */
export async function measureTapToContent(clientUrl: string, runs = 3): Promise<TapFigure[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-profile-'))
  const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
  const signedIn = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs(), ...device })
  try {
    const first = await signedIn.newPage()
    await startApp(first, clientUrl)
    await signInDemo(first)
    await first.close()
    const figures: TapFigure[] = []
    for (const screen of SCREENS) {
      const samples = []
      for (let i = 0; i < runs; i++) {
        if (screen.signedIn) samples.push(await measureOnce(signedIn, clientUrl, screen, false))
        else {
          const context = await browser.newContext(device)
          samples.push(await measureOnce(context, clientUrl, screen, true))
          await context.close()
        }
      }
      figures.push({ name: screen.name, goal: screen.goal, runs, contentMs: median(samples.map((s) => s.contentMs)), firstSignMs: median(samples.map((s) => s.firstSignMs)) })
    }
    return figures
  } finally {
    await signedIn.close()
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
