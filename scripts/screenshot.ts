// Shows a page as a customer sees it: `npx tsx scripts/screenshot.ts <url> <out.png> [text to tap ...]`
// opens the url at phone size (390 x 844) and taps the given texts in order before taking the picture.
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './find-chromium'

const [url, out, ...taps] = process.argv.slice(2)
if (!url || !out) throw new Error('usage: tsx scripts/screenshot.ts <url> <out.png> [text to tap ...]')

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await page.goto(url)
  await page.waitForTimeout(1000)
  for (const text of taps) {
    await page.getByText(text, { exact: true }).last().click()
    await page.waitForTimeout(800)
  }
  await page.screenshot({ path: out })
  console.log(out)
} finally {
  await browser.close()
}
