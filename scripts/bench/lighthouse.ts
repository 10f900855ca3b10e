import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../find-chromium'
import { shownPage, signInDemo } from './start-app'

export interface LighthouseFigures {
  name: string
  runs: number
  /** 0 to 100 */
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  clsScore: number
  /** bytes over the wire on the first load */
  transferBytes: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Agrees to the first-start privacy prompt once, as a returning customer has. */
async function acceptPrivacyPrompt(port: number, clientUrl: string) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    await page.goto(clientUrl)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.close()
  } finally {
    await browser.close()
  }
}

/** Forgets what an earlier run downloaded (HTTP cache, service worker and its caches) and keeps the stored settings. */
async function forgetDownloads(port: number, clientUrl: string) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(clientUrl).origin, storageTypes: 'service_workers,cache_storage' })
    await page.close()
  } finally {
    await browser.close()
  }
}

/** Signs the demo customer in once in the Chromium Lighthouse drives, as a customer does in the app. */
async function signInOnce(port: number, clientUrl: string) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto(clientUrl)
    await page.locator(shownPage('pages/index/index')).waitFor()
    await signInDemo(page)
    await page.close()
  } finally {
    await browser.close()
  }
}

/** One Lighthouse mobile performance audit (its default throttling) of an address on a first load. */
type Audit = Omit<LighthouseFigures, 'runs' | 'name'>

// `LUMORA_LIGHTHOUSE_JSON=/tmp/lh npm run bench -- --only=lighthouse` keeps each run's report there, to read its audits
const reportDir = process.env.LUMORA_LIGHTHOUSE_JSON

async function audit(port: number, url: string, reportName: string): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
  if (!result) throw new Error('Lighthouse gave no result')
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true })
    writeFileSync(path.join(reportDir, `${reportName}.json`), JSON.stringify(result.lhr))
  }
  const { categories, audits, runtimeError } = result.lhr
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`)
  return {
    score: (categories.performance?.score ?? 0) * 100,
    fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    clsScore: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    transferBytes: audits['total-byte-weight']?.numericValue ?? NaN,
  }
}

export interface Address {
  name: string
  /** after "#/", empty for the home tab */
  address: string
}

/**
 * Lighthouse's mobile performance audit (its default throttling) of each address on a first load,
 * `runs` times in the system Chromium, with the privacy prompt agreed and, when `signedIn`, the demo
 * customer signed in; each figure is the median of the runs.
 */
export async function lighthouseOf(clientUrl: string, addresses: Address[], { runs = 3, signedIn = false } = {}): Promise<LighthouseFigures[]> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', ...chromiumArgs()] })
  try {
    await acceptPrivacyPrompt(chrome.port, clientUrl)
    if (signedIn) await signInOnce(chrome.port, clientUrl)
    const figures: LighthouseFigures[] = []
    for (const { name, address } of addresses) {
      const results: Audit[] = []
      for (let i = 0; i < runs; i++) {
        await forgetDownloads(chrome.port, clientUrl)
        results.push(await audit(chrome.port, address ? `${clientUrl}/#/${address}` : clientUrl, `${name.replaceAll(' ', '-')}-${i + 1}`))
      }
      const of = (key: keyof Audit) => median(results.map((r) => r[key]))
      figures.push({ name, runs, score: of('score'), fcpMs: of('fcpMs'), lcpMs: of('lcpMs'), tbtMs: of('tbtMs'), clsScore: of('clsScore'), transferBytes: of('transferBytes') })
    }
    return figures
  } finally {
    chrome.kill()
  }
}

/** The deep pages a signed-in customer opens by their address, with ids the seeded sandbox holds. */
export async function deepPages(apiUrl: string): Promise<Address[]> {
  const data = async <T>(path: string) => ((await (await fetch(`${apiUrl}/api${path}`)).json()) as { data: T }).data
  const goods = (await data<{ dataSource: { id: number }[] }>('/Home/SelectGoods?PageIndex=1&PageSize=1')).dataSource[0]!
  const sessions = await data<{ id: number; statustxt: string }[]>('/Boutique/SelectQPImage')
  const open = sessions.find((s) => s.statustxt === '抢购中') ?? sessions[0]!
  return [
    { name: 'goods detail', address: `pages/index/detail?goodsId=${goods.id}` },
    { name: 'session items', address: `pages/boutique/list?id=${open.id}` },
    { name: 'purchase records', address: 'pages/mine/auctionRecord?id=0' },
    { name: 'wallet', address: 'pages/mine/purse/purse' },
  ]
}
