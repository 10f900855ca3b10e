import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../find-chromium'

export interface LighthouseFigures {
  runs: number
  /** 0 to 100 */
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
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

/**
 * Lighthouse's mobile performance audit (its default throttling) of the home tab on a first load,
 * `runs` times in the system Chromium; each figure is the median of the runs.
 */
export async function lighthouseHome(clientUrl: string, runs = 3): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', ...chromiumArgs()] })
  try {
    await acceptPrivacyPrompt(chrome.port, clientUrl)
    const results: Omit<LighthouseFigures, 'runs'>[] = []
    for (let i = 0; i < runs; i++) {
      await forgetDownloads(chrome.port, clientUrl)
      const result = await lighthouse(clientUrl, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      if (!result) throw new Error('Lighthouse gave no result')
      const { categories, audits, runtimeError } = result.lhr
      if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`)
      results.push({
        score: (categories.performance?.score ?? 0) * 100,
        fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
        lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
        transferBytes: audits['total-byte-weight']?.numericValue ?? NaN,
      })
    }
    const of = (key: keyof Omit<LighthouseFigures, 'runs'>) => median(results.map((r) => r[key]))
    return { runs, score: of('score'), fcpMs: of('fcpMs'), lcpMs: of('lcpMs'), tbtMs: of('tbtMs'), transferBytes: of('transferBytes') }
  } finally {
    chrome.kill()
  }
}
