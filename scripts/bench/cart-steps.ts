/*
 * Measures how long a long cart takes to react to a tap in a real browser. The two cart calls are
 * answered by Playwright's route handlers, so no server time enters the figures. The taps and
 * their clock run inside the page, and the raw samples come back to Node to be summarised.
 * Select-all is measured first and the stepper second on the same page, so the second run starts
 * from the state the first one leaves.
 */
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../find-chromium'
import { startApp } from './start-app'

export interface Cost {
  medianMs: number
  worstMs: number
}

export interface CartCosts {
  lines: number
  taps: number
  selectAll: Cost
  step: Cost
}

/**
 * Line i = 30 gets id 31, goodsid 4, picture g07, price 40.50 and count 1.
 */
const cartLines = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 1 + i,
    goodsid: 1 + (i % 27),
    imageurl: `/images/goods/g${String((i % 12) + 1).padStart(2, '0')}.jpg`,
    goodsname: `藏品 ${i + 1}`,
    price: `${(i % 90) + 10}.50`,
    count: 1 + (i % 3),
    flag: true,
  }))

/**
 * Sorts a copy, so the caller's samples keep their order.
 */
const costOf = (samples: number[]): Cost => {
  const sorted = [...samples].sort((a, b) => a - b)
  return { medianMs: sorted[Math.floor(sorted.length / 2)]!, worstMs: sorted.at(-1)! }
}

/**
 * Opens the cart tab in Chromium with `count` lines and measures taps on select-all and on a line's
 * "+" until the DOM is patched: the tap's handler and the render it causes.
 */
export async function measureCartTaps(clientUrl: string, count = 200, taps = 30): Promise<CartCosts> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    // Both routes are registered before the app starts, or its first cart request could go past
    // them.
    await page.route('**/GoodsCart/SelectShopCartlist*', (route) => route.fulfill({ json: { statusCode: 200, message: '', data: cartLines(count) } }))
    await page.route('**/GoodsCart/UpdateShopcart*', (route) => route.fulfill({ json: { statusCode: 200, message: '', data: null } }))
    await startApp(page, clientUrl)
    await page.getByRole('button', { name: '购物车' }).click()
    const cart = 'section.lm-page[data-route="pages/cart/index"]'
    // nth counts from zero, so this waits for the last line, and with it the whole list. Being in
    // the DOM is enough, as that row lies far below the viewport.
    await page.locator(`${cart} .cart__row`).nth(count - 1).waitFor({ state: 'attached' })
    const measure = (selector: string) =>
      page.evaluate(
        async ({ selector, taps }) => {
          // The first match is held for the whole run, so the page must keep this element while it
          // patches.
          const target = document.querySelector<HTMLElement>(selector)!
          const samples: number[] = []
          // Three taps warm up and are dropped: 30 taps means 33 clicks.
          for (let i = 0; i < taps + 3; i++) {
            const start = performance.now()
            target.click()
            // the framework patches in a microtask queued by the tap; this one runs after it
            await Promise.resolve()
            const spent = performance.now() - start
            if (i >= 3) samples.push(spent)
            // The pause lets the browser paint and finish pending work between taps, outside the
            // measured time.
            await new Promise((resolve) => setTimeout(resolve, 30))
          }
          return samples
        },
        { selector, taps },
      )
    const selectAll = await measure(`${cart} .cart__all`)
    const step = await measure(`${cart} .cart__row .cart__stepper button[aria-label="增加"]`)
    return { lines: count, taps, selectAll: costOf(selectAll), step: costOf(step) }
  } finally {
    await browser.close()
  }
}
