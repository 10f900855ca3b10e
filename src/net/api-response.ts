/** The envelope of every API reply. */
export interface ApiResponse<T = unknown> {
  /** 200 success, 401 nobody signed in; any other value is a failure. */
  statusCode: number
  /** Text for the customer. */
  message: string
  /** Absent on many failures. */
  data?: T
}

export const isSuccess = (reply: ApiResponse): boolean => reply.statusCode === 200

/** A body that is no envelope at all (a proxy's error page, say) becomes a failure the page can show. */
export function asEnvelope<T>(body: unknown, httpStatus: number): ApiResponse<T> {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as ApiResponse<T>
  return { statusCode: httpStatus === 200 ? -1 : httpStatus, message: `服务器回复无法识别（HTTP ${httpStatus}），请稍后再试` }
}
