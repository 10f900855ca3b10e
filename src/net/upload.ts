import type { Http, KeyValueStore, UploadFile } from '@/platform/types'
import type { ApiResponse } from './api-response'
import { asEnvelope, storedToken } from './request'

/** Posts one picture (chosen by the customer, or a composed picture's address) to a complete address and hands back the reply envelope. */
export type Upload = <T = unknown>(url: string, file: UploadFile) => Promise<ApiResponse<T>>

export const UPLOAD_NO_REPLY = '上传失败：服务器无回复，请检查网络后再试'

/**
 * Uploads go to the media host, not through `request`: the same `ApiToken` header, but no loading
 * overlay and no 401 rule. No reply is a failure the page can show, since no overlay told of it.
 */
export function createUpload(deps: { http: Http; store: KeyValueStore; timeoutMs: number }): Upload {
  return async function upload<T>(url: string, file: UploadFile): Promise<ApiResponse<T>> {
    let reply
    try {
      reply = await deps.http.upload({ url, headers: { ApiToken: storedToken(deps.store) }, field: 'file', file, timeoutMs: deps.timeoutMs })
    } catch {
      return { statusCode: -1, message: UPLOAD_NO_REPLY }
    }
    return asEnvelope<T>(reply.body, reply.status)
  }
}
