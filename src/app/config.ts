/*
 * Builds the app's settings in layers: fixed defaults, then build variables, then the overrides
 * served with the page, and derives the server addresses from the result.
 */
import type { Settings } from '@/page/app-settings'
import { version } from '../../package.json'

export type { Settings }

/** The installed version, the one `package.json` names; the sandbox publishes the same unless told otherwise. */
export const APP_VERSION = { name: version }

/**
 * Outside a Vite build import.meta.env may be undefined; the empty object lets the defaults below
 * apply.
 */
const env = import.meta.env ?? {}

export const defaultSettings: Settings = {
  scheme: env.VITE_SCHEME ?? 'https',
  apiHost: env.VITE_API_HOST ?? '',
  apiPort: env.VITE_API_PORT ?? '8052',
  mediaHost: env.VITE_MEDIA_HOST ?? '',
  mediaPort: env.VITE_MEDIA_PORT ?? '8089',
  basePort: env.VITE_BASE_PORT ?? '8094',
  privacyPort: env.VITE_PRIVACY_PORT ?? '8093',
  timeoutMs: 60000,
  packageId: env.VITE_PACKAGE_ID ?? 'com.lumora.app',
  appStoreId: env.VITE_APP_STORE_ID ?? '1000000000',
  hotline: env.VITE_HOTLINE ?? '400-000-0000',
  servicePhone: env.VITE_SERVICE_PHONE ?? '400-000-0001',
  sandbox: false,
}

/** The build's settings with whatever the served `settings.js` says on top. */
export function resolveSettings(overrides: Partial<Settings> | undefined, pageHost: string): Settings {
  // Later keys win, so an override replaces the build's value. A host still empty after this merge
  // becomes the page's own host.
  const settings = { ...defaultSettings, ...overrides }
  return {
    ...settings,
    apiHost: settings.apiHost || pageHost,
    mediaHost: settings.mediaHost || pageHost,
  }
}

export const apiBase = (s: Settings) => `${s.scheme}://${s.apiHost}:${s.apiPort}/api`
export const mediaBase = (s: Settings, port: string) => `${s.scheme}://${s.mediaHost}:${port}`
