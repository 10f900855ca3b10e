import type { KeyValueStore, Platform } from '../types'
import { createWebCanvas } from './canvas'
import { webDevice } from './device'
import { webFeedback } from './feedback'
import { createHistoryBackKey } from './history-back-key'
import { webHttp } from './http'
import { createLocalStore } from './local-store'
import { createSandboxPayApp, type SandboxPayAppDeps } from './sandbox-pay-app'

/** `payApp` tells the browser's payment app where the marketplace settles payments. */
export function createWebPlatform(credentials: KeyValueStore, payApp: Omit<SandboxPayAppDeps, 'http' | 'credentials'>): Platform {
  return {
    store: createLocalStore(),
    credentials,
    http: webHttp,
    feedback: webFeedback,
    device: webDevice,
    pay: createSandboxPayApp({ ...payApp, http: webHttp, credentials }),
    backKey: createHistoryBackKey(),
    canvas: createWebCanvas(payApp.timeoutMs),
  }
}

export { openCredentialStore } from './credential-store'
export { loadingOverlay } from './feedback'
export { default as PayAppSheet } from './PayAppSheet.vue'
