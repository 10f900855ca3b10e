import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** What the phone client is told at start through `/settings.js`; all texts except `timeoutMs`. */
export interface ClientSettings {
  scheme: string
  /** The empty text means "the host the page came from". */
  apiHost: string
  apiPort: string
  mediaHost: string
  mediaPort: string
  basePort: string
  privacyPort: string
  timeoutMs: number
  packageId: string
  appStoreId: string
  hotline: string
  servicePhone: string
}

export interface ServerSettings {
  host: string
  apiPort: number
  /** Record pictures and the bank list (`imgUrl`). */
  mediaPort: number
  /** Uploads, templates and the privacy page (`imgUrls`). */
  basePort: number
  /** The first-start privacy prompt's links; same content as the other media ports. */
  privacyPort: number
  clientPort: number
  /** An absolute path, or ':memory:'. */
  databaseFile: string
  sandbox: boolean
  /** Base of complete media addresses handed to the client, such as the avatar. */
  publicMediaBase: string
  clientDist: string
  mediaRoot: string
  logLevel: string
  client: Omit<ClientSettings, 'apiPort' | 'mediaPort' | 'basePort' | 'privacyPort'>
  /** Passwords of the seeded demo customers. */
  demo: { password: string; payPassword: string }
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function port(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback))
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535 (0 picks a free port), not "${raw}"`)
  }
  return value
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback))
  if (!/^[1-9]\d*$/.test(raw)) throw new Error(`${name} must be a positive whole number, not "${raw}"`)
  return Number(raw)
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? '1' : '0').toLowerCase()
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new Error(`${name} must be 1/true/yes/on or 0/false/no/off, not "${raw}"`)
}

/** Relative paths are taken from the repository root, so the program runs the same from any folder. */
function location(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  return value === ':memory:' ? value : path.resolve(repoRoot, value)
}

export function loadSettings(env: Env = process.env): ServerSettings {
  return {
    host: text(env, 'LUMORA_HOST', '127.0.0.1'),
    apiPort: port(env, 'LUMORA_API_PORT', 8052),
    mediaPort: port(env, 'LUMORA_MEDIA_PORT', 8089),
    basePort: port(env, 'LUMORA_BASE_PORT', 8094),
    privacyPort: port(env, 'LUMORA_PRIVACY_PORT', 8093),
    clientPort: port(env, 'LUMORA_CLIENT_PORT', 8080),
    databaseFile: location(env, 'LUMORA_DATABASE', 'data/lumora.sqlite'),
    sandbox: flag(env, 'LUMORA_SANDBOX', false),
    publicMediaBase: text(env, 'LUMORA_PUBLIC_MEDIA_BASE', 'http://localhost:8094').replace(/\/+$/, ''),
    clientDist: location(env, 'LUMORA_CLIENT_DIST', 'dist'),
    mediaRoot: location(env, 'LUMORA_MEDIA_ROOT', 'server/media'),
    logLevel: text(env, 'LUMORA_LOG_LEVEL', 'info'),
    client: {
      scheme: text(env, 'LUMORA_CLIENT_SCHEME', 'http'),
      apiHost: env.LUMORA_CLIENT_API_HOST ?? '',
      mediaHost: env.LUMORA_CLIENT_MEDIA_HOST ?? '',
      timeoutMs: positiveInteger(env, 'LUMORA_CLIENT_TIMEOUT_MS', 60000),
      packageId: text(env, 'LUMORA_PACKAGE_ID', 'com.lumora.app'),
      appStoreId: text(env, 'LUMORA_APP_STORE_ID', '1000000000'),
      hotline: text(env, 'LUMORA_HOTLINE', '400-000-0000'),
      servicePhone: text(env, 'LUMORA_SERVICE_PHONE', '400-000-0001'),
    },
    demo: {
      password: text(env, 'LUMORA_DEMO_PASSWORD', 'demo1234'),
      payPassword: text(env, 'LUMORA_DEMO_PAY_PASSWORD', '123456'),
    },
  }
}
