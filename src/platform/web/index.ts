import type { KeyValueStore, Platform } from '../types'
import { webAlbum } from './album'
import { createWebCanvas } from './canvas'
import { webDevice } from './device'
import { webFeedback } from './feedback'
import { createHistoryBackKey } from './history-back-key'
import { webHttp } from './http'
import { createLocalStore } from './local-store'
import { createSandboxPayApp, type SandboxPayAppDeps } from './sandbox-pay-app'

/** `payApp` tells the browser's payment app where the marketplace settles payments. */
export function createWebPlatform(credentials: KeyValueStore, payApp: Omit<SandboxPayAppDeps, 'http'>): Platform {
  return {
    store: createLocalStore(),
    credentials,
    http: webHttp,
    feedback: webFeedback,
    device: webDevice,
    pay: createSandboxPayApp({ ...payApp, http: webHttp }),
    backKey: createHistoryBackKey(),
    canvas: createWebCanvas(payApp.timeoutMs),
    album: webAlbum,
  }
}

export { openCredentialStore } from './credential-store'
export { loadingOverlay } from './feedback'
export { default as PayAppSheet } from './PayAppSheet.vue'
export { default as SmsBanner } from './SmsBanner.vue'
