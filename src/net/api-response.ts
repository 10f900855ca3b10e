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

