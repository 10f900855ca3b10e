import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What a journey refuses: a violation that keeps someone from using the page. */
const BLOCKING = new Set(['serious', 'critical'])

const describe = (violation: Result) =>
  `${violation.id} (${violation.impact}): ${violation.help}\n` +
  violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`).join('\n')

/**
 * Runs axe-core on what the phone shows now and returns the serious and critical violations as
 * texts (empty when there are none). The source is evaluated through the driver, so the client
 * host's content-security policy, which admits only the app's own scripts, stays as it is.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const results = await page.evaluate(() => (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe.run(document, { resultTypes: ['violations'] }))
  return results.violations.filter((violation) => BLOCKING.has(violation.impact ?? '')).map(describe)
}
