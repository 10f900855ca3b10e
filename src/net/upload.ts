import type { Http, KeyValueStore } from '@/platform/types'
import type { ApiResponse } from './api-response'
import { asEnvelope } from './request'
import { TransportError } from './transport-error'

/** Uploads a picture file to a full address (a media host) with the token; no overlay, no login rule. */
export type Upload = (url: string, file: string) => Promise<ApiResponse>

export interface UploadDeps {
  http: Http
  /** Where `UserLoginToken` is kept. */
  store: KeyValueStore
  timeoutMs: number
}

export function createUpload(deps: UploadDeps): Upload {
  return async (url, file) => {
    const token = deps.store.get('UserLoginToken')
    let reply
    try {
      reply = await deps.http.upload({ url, headers: { ApiToken: typeof token === 'string' ? token : String(token) }, field: 'file', file, timeoutMs: deps.timeoutMs })
    } catch (cause) {
      throw new TransportError(url, cause)
    }
    return asEnvelope(reply.body, reply.status)
  }
}
