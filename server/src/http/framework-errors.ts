import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { refusal } from './envelope'
import { securityHeaders } from './security-headers'

// Raised by the router before any hook runs, by their code.
const routingFaults: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, '请求地址有误：含无法解析的字符，请检查后再试'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长，请检查后再试'],
}

/** `frameworkErrors`: what the router refuses is answered as any other refusal. */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const [statusCode, message] = routingFaults[error.code] ?? [400, '请求有误，请检查后再试']
  request.log.info({ code: error.code, statusCode }, 'request refused')
  void reply.code(statusCode).headers(securityHeaders).send(refusal(statusCode, message))
}

// Raised by the node server while it reads a request, so there is no request to reply to: the
// answer is written on the connection, which is then closed.
const connectionFaults: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大，请精简后再试'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, '请求超时，请重试'],
}

const reasons: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

/** `clientErrorHandler`: a request the node server cannot read (framing, oversized headers, time-out). */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [statusCode, message] = connectionFaults[error.code ?? ''] ?? [400, '请求格式有误，无法解析，请检查后再试']
  const body = JSON.stringify(refusal(statusCode, message))
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
    ...securityHeaders,
  }
  if (!socket.writable) return void socket.destroy()
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')
  socket.end(`HTTP/1.1 ${statusCode} ${reasons[statusCode]}\r\n${head}\r\n${body}`, () => socket.destroy())
}
