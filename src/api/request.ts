import { LOGIN } from '@/config/routes'
import { getHost } from '@/platform'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { config } from '@/config'
import { getToken, removeToken, setRegisterStorageSync } from '@/pages/common/local/token'
import { TOKEN_WHITELIST } from '@/pages/common/local/constants'
import { logLine } from '@/utils/log'
import { isSuccessCode } from './endpoint'

export interface RequestOptions {
  data?: unknown
}

/** The one request client: token header out, envelope turned into a value on the way back. */
export interface ApiClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<T>
  post<T = unknown>(path: string, options?: RequestOptions): Promise<T>
}

export interface ResponseEnvelope<T = unknown> {
  code: string
  message: string
  data: T
}

const WHITELIST = new Set(TOKEN_WHITELIST.split(','))
const REDIRECT_HOLD_MS = 1000

// Whole paths only: a fragment such as "/api/user" must still carry the user's token.
export function isWhitelisted(path: string): boolean {
  return WHITELIST.has(path)
}

let redirecting = false
let redirectTimer: ReturnType<typeof setTimeout> | undefined

/** Opens the login page at most once within any 1000 ms, however many requests ask. */
export function loginRedirect(): void {
  if (redirecting) return
  redirecting = true
  if (redirectTimer) clearTimeout(redirectTimer)
  redirectTimer = setTimeout(() => {
    redirecting = false
    redirectTimer = undefined
  }, REDIRECT_HOLD_MS)
  void getHost().pages.navigateTo({ url: LOGIN })
}

export function requestHook(req: { url: string; headers: Record<string, string>; data?: unknown }) {
  const token = getToken()
  const listed = isWhitelisted(req.url)
  if (!token && !listed) loginRedirect()
  if (!listed) req.headers.token = token
  if (req.data === undefined || req.data === null) req.data = {}
  return req
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function banMessage(userId: unknown): string {
  return (
    '很抱歉，经系统检测您的账号(' + String(userId) + ')存在违规行为，现已封号处理，如有疑问请联系客服！微信客服: ' + config.serviceWechat
  )
}

let banned: (userId: unknown) => void = (userId) => logLine('error', 'src/api/request.ts', 'banned account, no ban handler', userId)

/** What a "10000" reply does: the app installs its ban dialog here at start, so the client knows no view. */
export function onBanned(handler: (userId: unknown) => void): void {
  banned = handler
}

export function responseHook(body: unknown): unknown {
  // A proxy's HTML page or a bare string is no envelope: treat it as a reply without a body.
  if (!isRecord(body)) {
    logLine('error', 'src/api/request.ts', 'reply without an envelope', body)
    return undefined
  }
  const { code, message, data } = body as unknown as ResponseEnvelope
  // Codes are read as text, so a server that sends 200 as a number is understood the same way.
  switch (String(code)) {
    case '10001':
    case '403':
      removeToken().catch((error) => logLine('error', 'src/api/request.ts', error))
      loginRedirect()
      return undefined
    case '10000':
      banned(data)
      return undefined
    case '800':
      setRegisterStorageSync(message)
      return data || true
    case '200':
      return data || true
    default:
      return body
  }
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function queryOf(data: unknown): string {
  if (data === undefined || data === null) return ''
  // A bare text or number given as the data of a get travels as the `id` parameter.
  const record = isRecord(data) ? data : { id: data }
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  return text ? '?' + text : ''
}

function parseBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text // not JSON: handed on as text and refused by the response hook
  }
}

/** The request a call sends: the request hook has run and the base URL is joined. */
function prepare(baseURL: string, method: 'GET' | 'POST', path: string, options?: RequestOptions): HttpRequest {
  const req = requestHook({ url: path, headers: { 'content-type': 'application/json' }, data: options?.data })
  let url = joinUrl(baseURL, req.url)
  let body: string | undefined
  if (method === 'GET') {
    const query = queryOf(req.data)
    if (query) url += url.includes('?') ? '&' + query.slice(1) : query
  } else body = JSON.stringify(req.data ?? {})
  return { method, url, headers: req.headers, body, timeout: config.timeout }
}

/**
 * The client sits on the host's http service directly (no request library in between), so the
 * memory host answers the real client code in tests: the request hook sees the path before the
 * base URL is joined, get sends `data` as the query and post as the JSON body, and whatever the
 * HTTP status, the parsed body goes to the response hook, whose value the call gives. A call
 * fails only when no reply comes or a hook fails.
 */
export function createApiClient(baseURL = config.apiBase): ApiClient {
  const call =
    (method: 'GET' | 'POST') =>
    async (path: string, options?: RequestOptions): Promise<never> => {
      const reply = await getHost().http.send(prepare(baseURL, method, path, options))
      return responseHook(parseBody(reply.body)) as never
    }
  return { get: call('GET'), post: call('POST') }
}

/**
 * A client that sends ahead what a screen is about to ask for (through `preload`): its requests
 * are exactly the ones the client above sends, but no response hook runs, so nothing is stored,
 * shown or opened twice; the screen's own call does all that when it takes the reply. A call gives
 * the envelope's data on success and undefined otherwise. Only for a signed-in user: the request
 * hook opens the login page when there is no token.
 */
export function createPreloadClient(preload: (req: HttpRequest) => Promise<HttpReply | undefined>, baseURL = config.apiBase): ApiClient {
  const call =
    (method: 'GET' | 'POST') =>
    async (path: string, options?: RequestOptions): Promise<never> => {
      const reply = await preload(prepare(baseURL, method, path, options))
      const body = reply ? parseBody(reply.body) : undefined
      return (isRecord(body) && isSuccessCode(body.code) ? body.data || true : undefined) as never
    }
  return { get: call('GET'), post: call('POST') }
}

const request: ApiClient = createApiClient()
export default request
export { request }
