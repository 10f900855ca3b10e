import { chromium } from 'playwright-core'
import { formatLocalTime } from '../../src/lib/local-time'
import { chromiumArgs, findChromium } from '../find-chromium'
import { startApp } from './start-app'

export interface TickCost {
  items: number
  ticks: number
  medianMs: number
  worstMs: number
}

/** A session of `count` pieces, every one counting down its last minutes: each tick changes every card. */
function countingDownItems(count: number, now: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    status: '10C',
    lpstatus: 'C',
    starttime: formatLocalTime(now + 120_000 + (i % 50) * 1000),
    endtime: formatLocalTime(now + 3_600_000),
    imageurl: `/images/goods/g${String((i % 12) + 1).padStart(2, '0')}.jpg`,
    name: `藏品 ${i + 1}`,
    typename: '书画',
    price: '1280.00',
  }))
}

/**
 * Opens the three-column list in Chromium with a session of `count` pieces and measures each
 * one-second tick after three of warm-up: the tick itself and the re-render it causes, until the
 * DOM is patched.
 */
export async function measureListTick(clientUrl: string, count = 1000, ticks = 30): Promise<TickCost> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    await page.addInitScript(() => {
      const costs: number[] = []
      Object.assign(window, { __tickCosts: costs })
      const every = window.setInterval.bind(window)
      window.setInterval = ((handler: () => void, ms?: number) =>
        every(() => {
          const start = performance.now()
          handler()
          // queued after the render the tick asked for, so it runs once the DOM is patched
          void Promise.resolve().then(() => ms === 1000 && costs.push(performance.now() - start))
        }, ms)) as typeof window.setInterval
    })
    await page.route('**/Boutique/SelectGoodsAuctionBuy?*', (route) =>
      route.fulfill({ json: { statusCode: 200, message: '', data: { dataSource: countingDownItems(count, Date.now()), total: count } } }),
    )
    await startApp(page, clientUrl)
    await page.getByAltText('限时抢购').click()
    await page.getByRole('button', { name: '我已知晓' }).click()
    await page.locator('.sessions__card').first().click()
    await page.locator('section.lm-page[data-route="pages/boutique/list"] .item').nth(count - 1).waitFor({ state: 'attached' })
    // the first ticks show the grid and load what is on screen: measure the steady second after second
    await page.waitForTimeout(3500)
    await page.evaluate(() => ((window as unknown as { __tickCosts: number[] }).__tickCosts.length = 0))
    await page.waitForFunction((n) => (window as unknown as { __tickCosts: number[] }).__tickCosts.length >= n, ticks, { timeout: (ticks + 10) * 1000 })
    const costs = (await page.evaluate(() => (window as unknown as { __tickCosts: number[] }).__tickCosts)).slice(0, ticks).sort((a, b) => a - b)
    return { items: count, ticks: costs.length, medianMs: costs[Math.floor(costs.length / 2)]!, worstMs: costs.at(-1)! }
  } finally {
    await browser.close()
  }
}
