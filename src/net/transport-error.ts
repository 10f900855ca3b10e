/** No reply arrived (no connection, time-out, failed secure connection). */
export class TransportError extends Error {
  constructor(readonly path: string, cause: unknown) {
    super(`no reply to ${path}`, { cause })
    this.name = 'TransportError'
  }
}
