import { createHash, timingSafeEqual } from 'node:crypto'
import type { onRequestAsyncHookHandler } from 'fastify'
import { ApiFailure } from './envelope'

const loopback = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/

const digest = (text: string) => createHash('sha256').update(text).digest()

/**
 * The onRequest hook of the sandbox controls: they answer a caller on this machine, or one that sends
 * the sandbox key in `X-Lumora-Sandbox-Key`; never the rest of the network. The connection's own
 * address decides, not a forwarding header, unless the connection comes from a trusted proxy
 * (`LUMORA_TRUSTED_PROXIES`): then the caller it names in `X-Forwarded-For` does.
 */
export function sandboxCaller(sandboxKey: string): onRequestAsyncHookHandler {
  return async (request) => {
    if (loopback.test(request.ip)) return
    const sent = request.headers['x-lumora-sandbox-key']
    if (sandboxKey !== '' && typeof sent === 'string' && timingSafeEqual(digest(sent), digest(sandboxKey))) return
    throw new ApiFailure(403, '沙箱控制只接受本机调用，或带上 X-Lumora-Sandbox-Key（LUMORA_SANDBOX_KEY 所设）')
  }
}
