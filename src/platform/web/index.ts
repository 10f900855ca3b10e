import type { Album, KeyValueStore, Platform } from '../types'
import { createWebCanvas } from './canvas'
import { createWebDevice } from './device'
import { webFeedback } from './feedback'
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

/** The file chooser and its picture compression are fetched when the album is first opened. */
const albumOnDemand: Album = {
  async choosePicture() {
    let album: Album
    try {
      album = (await import('./album')).webAlbum
    } catch {
      webFeedback.toast('相册未能打开，请检查网络后再试')
      return null
    }
    return album.choosePicture()
  },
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
    // the payment app lies above the app: while it is open, the back key is its own
    backKey: createHistoryBackKey(window, pay.takeBackKey),
    canvas: createWebCanvas(payApp.timeoutMs),
    album: albumOnDemand,
  }
}

export { openCredentialStore } from './credential-store'
export { loadingOverlay } from './feedback'
// the sheet and the banner show only in the sandbox, the sheet only once something is paid
export const loadPayAppSheet = () => import('./PayAppSheet.vue')
export const loadSmsBanner = () => import('./SmsBanner.vue')
export { payAppShown } from './pay-app-on-demand'
