import type { KeyValueStore, Platform } from '../types'
import { webAlbum } from './album'
import { canvasOnDemand } from './canvas-on-demand'
import { createWebDevice } from './device'
import { screenHeld, webFeedback } from './feedback'
import { createHistoryBackKey } from './history-back-key'
import { webHttp } from './http'
import { createLocalStore } from './local-store'
import { payAppOnDemand } from './pay-app-on-demand'
import type { SandboxPayAppDeps } from './sandbox-pay-app'

export interface WebPlatformOptions {
  /** The installed version's name, as the device reports it. */
  appVersion: string
  /** Where the browser's payment app settles payments with the marketplace. */
  payApp: Omit<SandboxPayAppDeps, 'http' | 'credentials'>
}

export function createWebPlatform(credentials: KeyValueStore, { appVersion, payApp }: WebPlatformOptions): Platform {
  const pay = payAppOnDemand({ ...payApp, http: webHttp, credentials })
  return {
    store: createLocalStore(),
    credentials,
    http: webHttp,
    feedback: webFeedback,
    device: createWebDevice(appVersion),
    pay,
    // the payment app lies above the app: while it is open, the back key is its own; a question waits for its buttons
    backKey: createHistoryBackKey(window, pay.takeBackKey, screenHeld),
    canvas: canvasOnDemand(payApp.timeoutMs),
    album: webAlbum,
  }
}

export { openCredentialStore } from './credential-store'
export { loadingOverlay } from './feedback'
// the sheet and the banner show only in the sandbox, the sheet only once something is paid
export const loadPayAppSheet = () => import('./PayAppSheet.vue')
export const loadSmsBanner = () => import('./SmsBanner.vue')
export { payAppShown } from './pay-app-on-demand'
