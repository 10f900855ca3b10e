import type { Page } from 'playwright-core'

export const DEMO_CUSTOMER = { phone: '13800000001', password: process.env.LUMORA_DEMO_PASSWORD ?? 'demo1234', name: 'Lumora藏友' }

/** The visible page of a route (pages below the top stay mounted but hidden). */
export const shownPage = (route: string) => `section.lm-page[data-route="${route}"]:not(.lm-page--hidden)`

/** Closes the update offer when the sandbox publishes another version; it shows once its reply has been read. */
async function passUpdateOffer(page: Page) {
  await page.waitForTimeout(100)
  const offer = page.getByRole('button', { name: '取消', exact: true })
  if (await offer.isVisible()) await offer.click()
}

/** First start of the client: the privacy prompt, and the update offer when the sandbox publishes another version. */
export async function startApp(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.locator(shownPage('pages/index/index')).waitFor()
  await passUpdateOffer(page)
}

/**
 * Signs the demo customer in through the mine tab, as a customer does: the app keeps the token in its
 * credential store, so every later load of this browser profile starts signed in.
 */
export async function signInDemo(page: Page): Promise<void> {
  await page.locator('.lm-tabbar').getByRole('button', { name: '我的', exact: true }).click()
  await page.locator(shownPage('pages/mine/index')).getByText('立即登录').click()
  const login = page.locator(shownPage('pages/login/login'))
  await login.getByPlaceholder('请输入账号').fill(DEMO_CUSTOMER.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO_CUSTOMER.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator(shownPage('pages/mine/index')).getByText(DEMO_CUSTOMER.name).waitFor()
  // the credential store persists behind its in-memory copy
  await page.waitForTimeout(300)
}
