import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { loadSettings } from '../../server/src/config'
import { startServers, type RunningServers } from '../../server/src/servers'
import { chromiumArgs, findChromium } from '../../scripts/find-chromium'

export const ARTIFACTS = path.resolve('test-artifacts')

export interface Phone {
  servers: RunningServers
  browser: Browser
  context: BrowserContext
  page: Page
  /** Everything the client host's content-security policy blocked; a journey fails on any. */
  blocked: string[]
  close(): Promise<void>
  /** Keeps a screenshot under test-artifacts/ (journeys call it when a step fails). */
  snapshot(name: string): Promise<string>
}

/** The sandbox on free ports over a fresh SQLite file; `close` stops it and removes the file. */
export async function startSandbox(): Promise<{ servers: RunningServers; close(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-'))
  const servers = await startServers(
    loadSettings({
      ...process.env,
      LUMORA_API_PORT: '0',
      LUMORA_MEDIA_PORT: '0',
      LUMORA_BASE_PORT: '0',
      LUMORA_PRIVACY_PORT: '0',
      LUMORA_CLIENT_PORT: '0',
      LUMORA_DATABASE: path.join(dataDir, 'lumora.sqlite'),
      LUMORA_SANDBOX: '1',
      LUMORA_LOG_LEVEL: 'warn',
    }),
  )
  return {
    servers,
    async close() {
      await servers.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The sandbox on free ports over a fresh SQLite file, and a phone-sized Chromium on the built client. */
export async function openPhone(): Promise<Phone> {
  const sandbox = await startSandbox()
  const { servers } = sandbox
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) => console.error(`CSP blocked ${event.blockedURI} (${event.effectiveDirective})`)),
  )
  const page = await context.newPage()
  const blocked: string[] = []
  page.on('pageerror', (error) => console.error('page error:', error))
  page.on('console', (message) => {
    if (message.type() === 'error' && /CSP blocked|Content Security Policy/.test(message.text())) blocked.push(message.text())
  })
  return {
    servers,
    browser,
    context,
    page,
    blocked,
    async close() {
      await browser.close()
      await sandbox.close()
    },
    async snapshot(name) {
      const file = path.join(ARTIFACTS, `${name}.png`)
      mkdirSync(path.dirname(file), { recursive: true })
      await page.screenshot({ path: file })
      return file
    },
  }
}

/** Runs a journey and keeps a screenshot of the screen it failed on. */
export async function journey(phone: Phone, name: string, steps: () => Promise<void>): Promise<void> {
  try {
    await steps()
    if (phone.blocked.length > 0) throw new Error(`the content-security policy blocked:\n${phone.blocked.join('\n')}`)
  } catch (error) {
    const file = await phone.snapshot(`${name}-failed`).catch(() => 'no screenshot')
    throw new Error(`${(error as Error).message}\n(screenshot: ${file})`, { cause: error })
  }
}
