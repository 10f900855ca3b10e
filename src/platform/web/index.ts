import type { KeyValueStore, Platform } from '../types'
import { webDevice } from './device'
import { webFeedback } from './feedback'
import { createHistoryBackKey } from './history-back-key'
import { webHttp } from './http'
import { createLocalStore } from './local-store'

export function createWebPlatform(credentials: KeyValueStore): Platform {
  return {
    store: createLocalStore(),
    credentials,
    http: webHttp,
    feedback: webFeedback,
    device: webDevice,
    pay: { pay: async () => ({ ok: false, failure: { errMsg: 'requestPayment:fail no payment app yet' } }) },
    backKey: createHistoryBackKey(),
  }
}

export { openCredentialStore } from './credential-store'
export { loadingOverlay } from './feedback'
