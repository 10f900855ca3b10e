/*
 * Picks the first violation, names the field it concerns and words the message by the keyword that
 * failed. A keyword without its own case gets a general line about the format.
 */
import type { FastifySchemaValidationError } from 'fastify'

const typeNames: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
}

const partNames: Record<string, string> = { body: '请求体', querystring: '查询参数', params: '路径参数', headers: '请求头' }

/** Turns the first schema violation into a line a developer can act on and a customer can read. */
export function validationMessage(errors: FastifySchemaValidationError[], part: string | undefined): string {
  // Needs at least one error; an empty list would throw on the next line.
  const [error] = errors
  const params = error.params as Record<string, unknown>
  // "/items/0/id" becomes "items.0.id"; a violation of the whole part has an empty path and takes
  // the part's name instead.
  const path = error.instancePath.replace(/^\//, '').replaceAll('/', '.')
  const field = path ? `${path} ` : (partNames[part ?? ''] ?? '请求')
  switch (error.keyword) {
    case 'required':
      return `缺少 ${String(params.missingProperty)}`
    case 'type':
      return `${field}应为${typeNames[String(params.type)] ?? String(params.type)}`
    case 'minLength':
      return params.limit === 1 ? `${field}不能为空` : `${field}至少 ${String(params.limit)} 个字符`
    case 'maxLength':
      return `${field}最多 ${String(params.limit)} 个字符`
    case 'enum':
      return `${field}只能是 ${(params.allowedValues as unknown[]).join('、')}`
    case 'minimum':
      return `${field}不能小于 ${String(params.limit)}`
    case 'maximum':
      return `${field}不能大于 ${String(params.limit)}`
    // The keyword that `validatorOptions` adds for numbers such as "1e400".
    case 'finite':
      return `${field}应为有限的数字`
    default:
      return `${field}格式不正确`
  }
}
