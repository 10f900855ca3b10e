import { describe, expect, it } from 'vitest'
import { startBanner } from './banner'
import { loadSettings } from './config'

describe('start-up banner', () => {
  it.each([
    ['the built-in demo passwords', {}],
    ['passwords from the environment', { LUMORA_DEMO_PASSWORD: 'chosen-Pa55', LUMORA_DEMO_PAY_PASSWORD: '975310' }],
  ])('names the demo accounts without %s', (_case, env) => {
    const settings = loadSettings({ LUMORA_SANDBOX: '1', ...env })
    const url = 'http://localhost:1'
    const text = startBanner({ urls: { api: url, media: url, base: url, privacy: url, client: url }, settings }).join('\n')
    expect(text).toContain('13800000001')
    expect(text).not.toContain(settings.demo.password)
    expect(text).not.toContain(settings.demo.payPassword)
  })

  it('names a PostgreSQL database without its password', () => {
    const settings = loadSettings({ LUMORA_DATABASE_URL: 'postgres://lumora:s3cret-word@db.internal:5432/lumora' })
    const url = 'http://localhost:1'
    const text = startBanner({ urls: { api: url, media: url, base: url, privacy: url, client: url }, settings }).join('\n')
    expect(text).toContain('postgres://lumora@db.internal:5432/lumora')
    expect(text).not.toContain('s3cret-word')
  })
})
