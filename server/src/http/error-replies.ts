import type { FastifyError, FastifyInstance } from 'fastify'
import { drainBody } from './body-drain'
import { ApiFailure, refusal, type ApiResponse } from './envelope'
import { validationMessage } from './validation-message'

const invalid = '请求参数有误：'

// Errors that the framework raises before a handler runs, by their code.
const requestFaults: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: `${invalid}请求体不是有效的 JSON`,
  FST_ERR_CTP_EMPTY_JSON_BODY: `${invalid}请求体为空，请发送 JSON 对象`,
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大，请精简后再试',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求格式不支持，请以 JSON 发送',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: `${invalid}请求长度与内容不符`,
}

/**
 * Every failure becomes an `ApiResponse` whose message can be shown as it stands; no stack trace or
 * internal detail leaves the server. The HTTP status mirrors `statusCode`.
 */
export function installErrorReplies(app: FastifyInstance, notFoundMessage?: string): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    let body: ApiResponse<null>
    if (error instanceof ApiFailure) {
      body = refusal(error.statusCode, error.message)
    } else if (error.validation) {
      body = refusal(400, invalid + validationMessage(error.validation, error.validationContext))
    } else if (error.code in requestFaults) {
      body = refusal(error.statusCode ?? 400, requestFaults[error.code])
    } else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      body = refusal(error.statusCode, `${invalid}请检查后再试`)
    } else {
      // Only here is the error itself logged; the request serializer keeps bodies and headers out of it.
      request.log.error({ err: error }, 'unexpected fault')
      body = refusal(500, '服务器繁忙，请稍后再试')
    }
    if (body.statusCode < 500) request.log.info({ code: error.code, statusCode: body.statusCode, reason: body.message }, 'request refused')
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await drainBody(request.raw)
    return reply.code(body.statusCode).send(body)
  })

  if (notFoundMessage) app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(404, notFoundMessage)))
}
