import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { getHost } from '@/platform'
import { config } from '@/config'
import { getToken, removeToken, setRegisterStorageSync } from '@/pages/common/local/token'
import { TOKEN_WHITELIST } from '@/pages/common/local/constants'
import showDialogFull from '@/components/native/dialogFull'
import { logLine } from '@/utils/log'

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
const LOGIN_ROUTE = '/pages/login/index'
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
  void getHost().pages.navigateTo({ url: LOGIN_ROUTE })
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
    '很抱歉，经系统检测您的账号(' +
    String(userId) +
    ')存在违规行为，现已封号处理，如有疑问请联系客服！微信客服: ' +
    config.serviceWechat
  )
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
      showDialogFull({ title: '封号处理', content: banMessage(data), forbid: true })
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

// Requests travel through the host's transport, so the memory host can answer them in tests.
const hostAdapter: AxiosAdapter = async (cfg: InternalAxiosRequestConfig) => {
  const method = (cfg.method ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const path = cfg.url ?? ''
  const headers: Record<string, string> = {}
  for (const [key, value] of Object.entries(cfg.headers.toJSON())) {
    if (value !== undefined && value !== null && typeof value !== 'object') headers[key.toLowerCase()] = String(value)
  }
  let url = joinUrl(cfg.baseURL ?? '', path)
  let body: string | undefined
  if (method === 'GET') {
    const query = queryOf(cfg.data)
    if (query) url += url.includes('?') ? '&' + query.slice(1) : query
  } else body = JSON.stringify(cfg.data ?? {})
  const reply = await getHost().http.send({ method, url, headers, body, timeout: cfg.timeout ?? config.timeout })
  let parsed: unknown = reply.body
  try {
    parsed = reply.body === '' ? undefined : JSON.parse(reply.body)
  } catch {
    // not JSON: handed on as text and refused by the response hook
  }
  return { data: parsed, status: reply.status, statusText: '', headers: reply.headers, config: cfg } as AxiosResponse
}

export function createApiClient(baseURL = config.apiBase): ApiClient {
  const instance = axios.create({
    baseURL,
    timeout: config.timeout,
    headers: { 'content-type': 'application/json' },
    adapter: hostAdapter,
    // Envelopes arrive whatever the HTTP status; the hook reads their code.
    validateStatus: () => true,
    transformRequest: [(data) => data],
    transformResponse: [(data) => data],
  })
  instance.interceptors.request.use((cfg) => {
    const headers: Record<string, string> = {}
    const req = requestHook({ url: cfg.url ?? '', headers, data: cfg.data })
    cfg.url = req.url
    cfg.data = req.data
    for (const [key, value] of Object.entries(req.headers)) cfg.headers.set(key, value)
    return cfg
  })
  instance.interceptors.response.use((response) => responseHook(response.data) as never)
  const call = (method: 'get' | 'post') => (path: string, options?: RequestOptions) =>
    instance.request({ method, url: path, data: options?.data }) as Promise<never>
  return { get: call('get'), post: call('post') }
}

const request: ApiClient = createApiClient()
export default request
export { request }
