import type { Page } from 'playwright-core'

/** First start of the client: the privacy prompt, and the update offer when the sandbox publishes another version. */
export async function startApp(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.locator('section.lm-page[data-route="pages/index/index"]').waitFor()
  // the offer, when there is one, shows once its reply has been read
  await page.waitForTimeout(100)
  const offer = page.getByRole('button', { name: '取消', exact: true })
  if (await offer.isVisible()) await offer.click()
}
