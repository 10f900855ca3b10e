import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * What the phone client is told at start through `/settings.js`: the client's own `Settings` shape, which
 * the sandbox may not import; e2e/client-settings.test.ts keeps the two the same.
 */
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
  /** The sandbox marketplace: the phone in the browser shows the SMS codes it "sends". */
  sandbox: boolean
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
  /** A PostgreSQL address (`postgres://…`): the marketplace lives there, not in `databaseFile`. */
  databaseUrl?: string
  /** The key of the SMS codes' hashes, shared by instances on one database; undefined: a random one per process. */
  smsCodeKey?: Buffer
  sandbox: boolean
  /** A caller off this machine reaches the sandbox controls with it in `X-Lumora-Sandbox-Key`; empty: none does. */
  sandboxKey: string
  /** Origins whose pages may call the API; empty: the client host's own addresses. */
  clientOrigins: string[]
  sessions: SessionSettings
  /** Base of complete media addresses handed to the client, such as the avatar. */
  publicMediaBase: string
  /** Address of the client as customers open it, for the invitation links. */
  publicClientBase: string
  /** The app version `/Auth/GetAppInfo` publishes; any other installed version is offered an update. */
  publishedVersion: string
  clientDist: string
  mediaRoot: string
  /** Where uploaded pictures are kept; the second media base serves them under `/uploads/`. */
  uploadsRoot: string
  logLevel: string
  client: Omit<ClientSettings, 'apiPort' | 'mediaPort' | 'basePort' | 'privacyPort' | 'sandbox'>
  /** Passwords of the seeded demo customers. */
  demo: { password: string; payPassword: string }
  /** The marketplace's merchant accounts; the defaults are sandbox accounts, public like this file. */
  payments: PaymentSettings
}

export interface SessionSettings {
  /** A token unused this long is refused. */
  idleMinutes: number
  /** A token is refused this long after the sign-in, however busy. */
  lifetimeMinutes: number
  /** Live sessions of one customer; a sign-in beyond ends the oldest. */
  perCustomer: number
}

export interface PaymentSettings {
  /** Where the providers deliver settlement notices; `/wxpay` or `/alipay` is appended. */
  notifyBase: string
  wxpay: { appId: string; mchId: string; key: string }
  alipay: {
    appId: string
    /** Without them a sandbox key pair is generated and kept beside the database. */
    merchantKeys?: { privateKey: KeyObject; publicKey: KeyObject }
  }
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

function version(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback)
  // It is shown inside the update notice's HTML, so it is digits and dots only.
  if (!/^\d{1,4}(\.\d{1,4}){0,3}$/.test(raw)) throw new Error(`${name} must be a version such as 1.5.0, not "${raw}"`)
  return raw
}

/** The version of the phone client built from this repository. */
function installedVersion(): string {
  return (JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version: string }).version
}

/** Where the media host on `port` is reached from the phone; the base the complete media addresses use by default. */
export function localMediaBase(port: number): string {
  return `http://localhost:${port}`
}

/** The client on this machine, as invitation links name it by default. */
export const localClientBase = localMediaBase

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback))
  if (!/^[1-9]\d*$/.test(raw)) throw new Error(`${name} must be a positive whole number, not "${raw}"`)
  return Number(raw)
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? '1' : '0').toLowerCase()
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new Error(`${name} must be 1/true/yes/on or 0/false/no/off, not "${raw}"`)
}

function parsedKey(value: string, parse: (pem: string) => KeyObject): KeyObject | undefined {
  try {
    return parse(value)
  } catch {
    return undefined
  }
}

/** A PEM key, which an environment may carry on one line with `\\n` for the line breaks. */
function rsaKey(env: Env, name: string, kind: 'private' | 'public'): KeyObject | undefined {
  const value = env[name]?.replaceAll('\\n', '\n').trim()
  if (!value) return undefined
  const key = parsedKey(value, kind === 'private' ? createPrivateKey : createPublicKey)
  if (key?.asymmetricKeyType !== 'rsa') {
    throw new Error(`${name} must be an RSA ${kind} key in PEM form (-----BEGIN ${kind.toUpperCase()} KEY----- …)`)
  }
  return key
}

/** The merchant's key pair, which signs the order strings; the public key follows from the private one. */
function alipayMerchantKeys(env: Env): PaymentSettings['alipay']['merchantKeys'] {
  const privateKey = rsaKey(env, 'LUMORA_ALIPAY_PRIVATE_KEY', 'private')
  const publicKey = rsaKey(env, 'LUMORA_ALIPAY_PUBLIC_KEY', 'public')
  if (!privateKey) {
    if (publicKey) throw new Error('LUMORA_ALIPAY_PUBLIC_KEY is set without LUMORA_ALIPAY_PRIVATE_KEY: set both, or neither for a sandbox key pair')
    return undefined
  }
  const derived = createPublicKey(privateKey)
  if (publicKey && !publicKey.equals(derived)) {
    throw new Error('LUMORA_ALIPAY_PUBLIC_KEY is not the public half of LUMORA_ALIPAY_PRIVATE_KEY')
  }
  return { privateKey, publicKey: derived }
}

function postgresUrl(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  if (!value) return undefined
  if (!/^postgres(ql)?:\/\/./.test(value)) throw new Error(`${name} must be a PostgreSQL address (postgres://user:password@host:5432/lumora), or unset for SQLite`)
  return value
}

/** A secret key written in hex; its value never appears in an error. */
function hexKey(env: Env, name: string, leastBytes: number): Buffer | undefined {
  const value = env[name]?.trim()
  if (!value) return undefined
  if (!/^([0-9a-fA-F]{2})+$/.test(value) || value.length < leastBytes * 2) {
    throw new Error(`${name} must be at least ${leastBytes} bytes written in hex (${leastBytes * 2} digits, e.g. from \`openssl rand -hex ${leastBytes}\`)`)
  }
  return Buffer.from(value, 'hex')
}

/** Relative paths are taken from the repository root, so the program runs the same from any folder. */
function location(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  return value === ':memory:' ? value : path.resolve(repoRoot, value)
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const mediaPort = port(env, 'LUMORA_MEDIA_PORT', 8089)
  const clientPort = port(env, 'LUMORA_CLIENT_PORT', 8080)
  return {
    host: text(env, 'LUMORA_HOST', '127.0.0.1'),
    apiPort: port(env, 'LUMORA_API_PORT', 8052),
    mediaPort,
    basePort: port(env, 'LUMORA_BASE_PORT', 8094),
    privacyPort: port(env, 'LUMORA_PRIVACY_PORT', 8093),
    clientPort,
    databaseFile: location(env, 'LUMORA_DATABASE', 'data/lumora.sqlite'),
    databaseUrl: postgresUrl(env, 'LUMORA_DATABASE_URL'),
    smsCodeKey: hexKey(env, 'LUMORA_SMS_CODE_KEY', 32),
    sandbox: flag(env, 'LUMORA_SANDBOX', false),
    sandboxKey: text(env, 'LUMORA_SANDBOX_KEY', ''),
    clientOrigins: list(env, 'LUMORA_CLIENT_ORIGINS'),
    sessions: {
      idleMinutes: positiveInteger(env, 'LUMORA_SESSION_IDLE_MINUTES', 7 * 24 * 60),
      lifetimeMinutes: positiveInteger(env, 'LUMORA_SESSION_LIFETIME_MINUTES', 30 * 24 * 60),
      perCustomer: positiveInteger(env, 'LUMORA_SESSIONS_PER_CUSTOMER', 5),
    },
    // the media port also serves the pictures the client addresses itself (imgUrl): one host, one cached copy of each
    publicMediaBase: text(env, 'LUMORA_PUBLIC_MEDIA_BASE', localMediaBase(mediaPort)).replace(/\/+$/, ''),
    publicClientBase: text(env, 'LUMORA_PUBLIC_CLIENT_BASE', localClientBase(clientPort)).replace(/\/+$/, ''),
    publishedVersion: version(env, 'LUMORA_PUBLISHED_VERSION', installedVersion()),
    clientDist: location(env, 'LUMORA_CLIENT_DIST', 'dist'),
    mediaRoot: location(env, 'LUMORA_MEDIA_ROOT', 'server/media'),
    uploadsRoot: location(env, 'LUMORA_UPLOADS', 'data/uploads'),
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
    payments: {
      notifyBase: text(env, 'LUMORA_PAYMENT_NOTIFY_BASE', 'http://localhost:8052/api/Payments/Notify').replace(/\/+$/, ''),
      wxpay: {
        appId: text(env, 'LUMORA_WXPAY_APPID', 'wx5a9d0c3e7b1f4a26'),
        mchId: text(env, 'LUMORA_WXPAY_MCH_ID', '1600000001'),
        key: text(env, 'LUMORA_WXPAY_KEY', 'lumoraSandboxWxPayKey20260520abc'),
      },
      alipay: {
        appId: text(env, 'LUMORA_ALIPAY_APP_ID', '2021000000000001'),
        merchantKeys: alipayMerchantKeys(env),
      },
    },
  }
}
