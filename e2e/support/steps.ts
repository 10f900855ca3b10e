import { afterAll, beforeAll, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_VERSION } from '../../src/app/config'
import { openPhone, type Phone } from './phone'

export const DEMO = { phone: '13800000001', password: 'demo1234', payPassword: '123456' }

/** The visible page of a route (pages below the top stay mounted but hidden). */
export const visiblePage = (page: Page, route: string) => page.locator(`section.lm-page[data-route="${route}"]:not(.lm-page--hidden)`)
export const tab = (page: Page, text: string) => page.locator('.lm-tabbar').getByRole('button', { name: text, exact: true })
export const pagesOf = (page: Page, route: string) => page.locator(`section.lm-page[data-route="${route}"]`)

type AppInfo = { isck?: unknown; version?: unknown } | undefined
const FIRST_ANSWERS = /<script type="application\/json" id="first-answers">([\s\S]*?)<\/script>/

/**
 * Whether the home tab about to show first offers an update: it does when the sandbox publishes,
 * switched on, a version other than the installed one. On a start the page arrives with the reply to
 * its version call; a home tab opened later in the run calls. Called before, so neither is missed.
 */
export function updateOffered(page: Page): Promise<boolean> {
  const offers = (info: AppInfo) => String(info?.isck) === '1' && String(info?.version) !== APP_VERSION.name
  const called = page
    .waitForResponse((reply) => reply.url().includes('/Auth/GetAppInfo'))
    .then((reply) => reply.json())
    .then(({ data }: { data?: AppInfo }) => offers(data))
  const arrived = page
    .waitForResponse((reply) => reply.request().isNavigationRequest())
    .then((reply) => reply.text())
    .then((html) => {
      const answers = FIRST_ANSWERS.exec(html)?.[1]
      const info = answers ? (JSON.parse(answers)['/Auth/GetAppInfo']?.data as AppInfo) : undefined
      return info ? offers(info) : called
    })
  return Promise.race([called, arrived])
}

/** Closes the update offer when the start offered one; a start without one shows none. */
export async function passUpdateOffer(page: Page, offered: Promise<boolean>): Promise<void> {
  if (!(await offered)) {
    expect(await page.getByText('更新提示').count()).toBe(0)
    return
  }
  await page.getByText('更新提示').waitFor()
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await page.getByText('更新提示').waitFor({ state: 'hidden' })
}

/** First start: accept the privacy prompt, then pass the update offer if the sandbox makes one. */
export async function startApp(page: Page, url: string): Promise<void> {
  const offered = updateOffered(page)
  await page.goto(url)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await visiblePage(page, 'pages/index/index').waitFor()
  await passUpdateOffer(page, offered)
}

/** Signs in on the login page on top; the page then goes back by itself. */
export async function signIn(page: Page, account = DEMO.phone, password = DEMO.password): Promise<void> {
  const login = visiblePage(page, 'pages/login/login')
  await login.getByPlaceholder('请输入账号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('登录成功！').waitFor()
}

/** Signs in through the mine tab: signed out, its header offers "立即登录". */
export async function signInFromHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click()
  await visiblePage(page, 'pages/mine/index').getByText('立即登录').click()
  await signIn(page)
  await visiblePage(page, 'pages/mine/index').getByText('Lumora藏友').waitFor()
}

/** A phone of the file's own, started and signed in as the demo customer before its journeys. */
export function signedInPhone(): () => Phone {
  let phone: Phone | undefined
  beforeAll(async () => {
    phone = await openPhone()
    await startApp(phone.page, phone.servers.urls.client)
    await signInFromHub(phone.page)
  })
  afterAll(async () => {
    await phone?.close()
  })
  return () => phone!
}

/** Asks the sandbox, signed in as the demo customer, for the `data` of one call. */
export async function signedInCall(api: string, path: string): Promise<unknown> {
  const login = await fetch(`${api}/api/Auth/Login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: DEMO.phone, password: DEMO.password }) })
  const { data } = (await login.json()) as { data: { tokenStr: string } }
  const reply = await fetch(`${api}/api${path}`, { headers: { ApiToken: data.tokenStr } })
  return ((await reply.json()) as { data: unknown }).data
}

/** Seeds the sandbox again: every sign-in is forgotten. */
export async function resetSandbox(api: string): Promise<void> {
  const reply = await fetch(`${api}/api/Sandbox/Reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  if (!reply.ok) throw new Error(`the sandbox reset answered HTTP ${reply.status}`)
}
