import type { IncomingMessage } from 'node:http'

/** Past this much, or this long, a body is not read to its end: the connection is cut instead. */
const drainLimit = { bytes: 64 * 1024 * 1024, ms: 10_000 }

/**
 * Reads and drops the rest of a refused body, so the client has sent it all when the refusal comes
 * and reads that instead of a reset connection.
 */
export function drainBody(raw: IncomingMessage): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    let received = 0
    const done = () => {
      clearTimeout(timer)
      raw.off('data', count)
      resolve()
    }
    const count = (chunk: Buffer) => {
      received += chunk.length
      if (received > drainLimit.bytes) done()
    }
    const timer = setTimeout(done, drainLimit.ms)
    raw.on('data', count)
    raw.once('end', done)
    raw.once('close', done)
    raw.once('error', done)
    raw.resume()
  })
}
