import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings } from './config'

const repoRoot = path.resolve(import.meta.dirname, '../..')
const installed = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).version

describe('loadSettings', () => {
  it('has the sandbox defaults without any environment', () => {
    expect(loadSettings({})).toMatchObject({
      host: '127.0.0.1',
      apiPort: 8052,
      mediaPort: 8089,
      basePort: 8094,
      privacyPort: 8093,
      clientPort: 8080,
      databaseFile: path.join(repoRoot, 'data/lumora.sqlite'),
      sandbox: false,
      publicMediaBase: 'http://localhost:8089',
      // a start offers no update unless another version is published
      publishedVersion: installed,
      clientDist: path.join(repoRoot, 'dist'),
      client: { scheme: 'http', apiHost: '', mediaHost: '', timeoutMs: 60000 },
      demo: { password: 'demo1234', payPassword: '123456' },
      sandboxKey: '',
      clientOrigins: [],
      sessions: { idleMinutes: 7 * 24 * 60, lifetimeMinutes: 30 * 24 * 60, perCustomer: 5 },
    })
  })

  it('reads the environment', () => {
    const settings = loadSettings({
      LUMORA_API_PORT: '0',
      LUMORA_SANDBOX: 'on',
      LUMORA_DATABASE: ':memory:',
      LUMORA_PUBLIC_MEDIA_BASE: 'https://media.example.test/',
      LUMORA_CLIENT_API_HOST: 'api.example.test',
      LUMORA_CLIENT_ORIGINS: ' http://localhost:5173/, https://m.example.test ,',
    })
    expect(settings.clientOrigins).toEqual(['http://localhost:5173', 'https://m.example.test'])
    expect(settings).toMatchObject({ apiPort: 0, sandbox: true, databaseFile: ':memory:', publicMediaBase: 'https://media.example.test' })
    expect(settings.client.apiHost).toBe('api.example.test')
  })

  it.each([
    ['the media port', { LUMORA_MEDIA_PORT: '9089' }, 'http://localhost:9089'],
    ['the set base over the media port', { LUMORA_MEDIA_PORT: '9089', LUMORA_PUBLIC_MEDIA_BASE: 'https://media.example.test' }, 'https://media.example.test'],
  ])('hands out media addresses under %s', (_case, env, base) => {
    expect(loadSettings(env).publicMediaBase).toBe(base)
  })

  it('reads a PostgreSQL address and an SMS code key, and names neither key nor password when refusing one', () => {
    const settings = loadSettings({ LUMORA_DATABASE_URL: 'postgresql://lumora:pw@db:5432/lumora', LUMORA_SMS_CODE_KEY: '0f'.repeat(32) })
    expect(settings.databaseUrl).toBe('postgresql://lumora:pw@db:5432/lumora')
    expect(settings.smsCodeKey).toEqual(Buffer.alloc(32, 0x0f))
    expect(loadSettings({})).toMatchObject({ databaseUrl: undefined, smsCodeKey: undefined })
    expect(() => loadSettings({ LUMORA_SMS_CODE_KEY: 'secret-but-short' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('secret-but-short') }))
  })

  it('publishes the version it is told to', () => {
    expect(loadSettings({ LUMORA_PUBLISHED_VERSION: '1.5.0' }).publishedVersion).toBe('1.5.0')
  })

  it.each([
    [{ LUMORA_API_PORT: '80a' }, /LUMORA_API_PORT must be a port number/],
    [{ LUMORA_CLIENT_PORT: '70000' }, /LUMORA_CLIENT_PORT must be a port number/],
    [{ LUMORA_SANDBOX: 'maybe' }, /LUMORA_SANDBOX must be/],
    [{ LUMORA_CLIENT_TIMEOUT_MS: '0' }, /LUMORA_CLIENT_TIMEOUT_MS must be a positive whole number/],
    [{ LUMORA_PUBLISHED_VERSION: '1.5.0<script>' }, /LUMORA_PUBLISHED_VERSION must be a version such as 1.5.0/],
    [{ LUMORA_SESSION_IDLE_MINUTES: '1.5' }, /LUMORA_SESSION_IDLE_MINUTES must be a positive whole number/],
    [{ LUMORA_DATABASE_URL: 'lumora.sqlite' }, /LUMORA_DATABASE_URL must be a PostgreSQL address \(postgres:\/\/user:password@host:5432\/lumora\), or unset for SQLite/],
    [{ LUMORA_SMS_CODE_KEY: 'ab'.repeat(31) }, /LUMORA_SMS_CODE_KEY must be at least 32 bytes written in hex \(64 digits/],
    [{ LUMORA_SMS_CODE_KEY: 'zz'.repeat(32) }, /LUMORA_SMS_CODE_KEY must be at least 32 bytes written in hex/],
  ])('names the setting to fix in %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })
})
