/** The body of every API reply. */
export interface ApiResponse<T = unknown> {
  statusCode: number
  message: string
  data: T | null
}

export function ok<T>(data: T, message = '操作成功'): ApiResponse<T> & { data: T } {
  return { statusCode: 200, message, data }
}

/** The body of a refusal; the HTTP status mirrors `statusCode`. */
export function refusal(statusCode: number, message: string): ApiResponse<null> {
  return { statusCode, message, data: null }
}

/** Thrown by a handler to answer with a failure envelope; `message` is shown to the customer as it stands. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiFailure'
  }
}
