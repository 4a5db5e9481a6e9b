import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

// The ResponseEnvelope. Codes are texts. Every API reply is an envelope with HTTP
// status 200 (the app's request library would drop a body that comes with an error status),
// except unknown paths (404) and faults of the server itself (500), which still carry an envelope.
export interface Envelope {
  code: string
  message: string
  data: unknown
}

export const CODE = {
  ok: '200',
  registered: '800',
  invalid: '400',
  notFound: '404',
  refused: '500',
  noLogin: '10001',
  banned: '10000',
} as const

export function ok(data: unknown = null, message = '成功'): Envelope {
  return { code: CODE.ok, message, data }
}

export function fail(code: string, message: string, data: unknown = null): Envelope {
  return { code, message, data }
}

/** Thrown by handlers for a refusal; the error handler turns it into its envelope. */
export class ApiFailure extends Error {
  constructor(
    public code: string,
    message: string,
    public data: unknown = null,
  ) {
    super(message)
  }
}

export const refuse = (message: string, data: unknown = null) => new ApiFailure(CODE.refused, message, data)
export const invalid = (message: string) => new ApiFailure(CODE.invalid, message)

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  object: 'JSON对象',
  array: '列表',
  boolean: '布尔值',
}

interface AjvError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: Record<string, unknown> & { title?: string; description?: string; properties?: Record<string, { title?: string }> }
}

const CONTEXT_NAMES: Record<string, string> = { body: '请求体', querystring: '查询参数', params: '路径参数', headers: '请求头' }

/** A clear Chinese message for the first schema violation (schemas carry Chinese `title`s and, for formats, a `description`). */
export function validationMessage(err: FastifyError): string {
  const errors = (err.validation as unknown as AjvError[] | undefined) ?? []
  // for "one of these forms" the branch errors say little; the anyOf entry carries our message
  const v = errors.find((e) => e.keyword === 'anyOf' || e.keyword === 'oneOf') ?? errors[0]
  if (!v) return '参数错误'
  const schema = v.parentSchema ?? {}
  const path = v.instancePath.split('/').filter(Boolean).join('.')
  const label = schema.title ?? (path || CONTEXT_NAMES[err.validationContext ?? ''] || '参数')
  const limit = v.params.limit
  switch (v.keyword) {
    case 'required': {
      const missing = String(v.params.missingProperty)
      return `缺少参数：${schema.properties?.[missing]?.title ?? missing}`
    }
    case 'type': {
      const t = Array.isArray(v.params.type) ? (v.params.type as string[]) : String(v.params.type).split(',')
      return `${label}的类型不正确，应为${t.map((x) => TYPE_NAMES[x] ?? x).join('或')}`
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return schema.description ?? `${label}不能小于${limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return schema.description ?? `${label}不能大于${limit}`
    case 'minLength':
      return limit === 1 ? `${label}不能为空` : `${label}至少${limit}个字符`
    case 'maxLength':
      return `${label}不能超过${limit}个字符`
    case 'minProperties':
      return schema.description ?? '请至少提供一个参数'
    case 'additionalProperties':
      return `不支持的参数：${String(v.params.additionalProperty)}`
    default:
      return schema.description ?? `${label}格式不正确`
  }
}

export function errorHandler(this: unknown, err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof ApiFailure) return reply.code(200).send(fail(err.code, err.message, err.data))
  // a file of the content host whose name is not one of ours is simply not there
  if (err.validation && err.validationContext === 'params' && !req.url.startsWith('/api/'))
    return refusal(req, reply, 404, validationMessage(err))
  if (err.validation) return reply.code(200).send(fail(CODE.invalid, validationMessage(err)))
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(fail(CODE.invalid, '请求内容过大'))
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(200).send(fail(CODE.invalid, '请求内容类型不支持，请使用JSON'))
  if (err.code?.startsWith('FST_ERR_CTP')) {
    return reply.code(200).send(fail(CODE.invalid, '请求内容不是有效的JSON'))
  }
  const status = (err as { statusCode?: number }).statusCode ?? 500
  if (status >= 400 && status < 500) return refusal(req, reply, status, err.message)
  req.log.error({ err }, 'request failed')
  return reply.code(500).send(fail('500', '服务器繁忙，请稍后再试'))
}

const REFUSALS: Record<number, string> = {
  400: '请求地址无效',
  403: '禁止访问',
  404: '文件不存在',
  405: '不支持的请求方法',
  408: '请求超时',
  414: '请求地址过长',
  431: '请求头过大',
}

/**
 * A request refused before any route of ours ran (a path the static files refuse, a malformed or
 * overlong address): its status, the envelope, and one log line without a stack trace.
 */
export function refusal(req: FastifyRequest, reply: FastifyReply, status: number, reason: string) {
  req.log.info(`refused ${req.method} ${JSON.stringify(req.url.slice(0, 200))}: ${status} ${reason}`)
  return reply.code(status).send(fail(String(status), REFUSALS[status] ?? '请求无效'))
}

/** A request Node's HTTP parser refused (malformed, header or address too long): the envelope, then close. */
export function clientError(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || !socket.writable) return socket.destroy()
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(fail(String(status), status === 400 ? '请求格式不正确' : REFUSALS[status]))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
