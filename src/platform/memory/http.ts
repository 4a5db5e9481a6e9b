import type { HttpReply, HttpRequest, HttpService } from '../http'
import { record, type CallLog } from './record'

export interface RecordedRequest {
  method: 'GET' | 'POST'
  url: string
  /** path without the base address's origin and without the query */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/** What a test answers: an envelope record, a raw reply, or no reply at all. */
export type Answer = Record<string, unknown> | { raw: HttpReply } | 'no-reply'
type Answerer = Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)

export interface HttpControls extends CallLog {
  requests: RecordedRequest[]
  answer(method: 'GET' | 'POST', path: string, answer: Answerer): void
  /** content files by address: the body (status 200), a reply with its status, or no reply */
  contentFiles: Map<string, string | { status: number; body: string } | 'no-reply'>
  /** read, not owned: the network service keeps it */
  online: boolean
  http: HttpService
}

function parseRequest(req: HttpRequest): RecordedRequest {
  const u = new URL(req.url, 'http://memory.host')
  const query: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (query[k] = v))
  let body: unknown
  if (req.body !== undefined) {
    try {
      body = JSON.parse(req.body)
    } catch {
      body = req.body
    }
  }
  return { method: req.method, url: req.url, path: u.pathname, query, body, headers: { ...req.headers } }
}

export function installHttp(host: HttpControls): void {
  const answers = new Map<string, Answerer>()
  host.requests = []
  host.contentFiles = new Map()
  host.answer = (method, path, answer) => void answers.set(`${method} ${path}`, answer)
  host.http = {
    async send(req) {
      const rec = parseRequest(req)
      host.requests.push(rec)
      const key = `${rec.method} ${rec.path.replace(/^\/\/+/, '/')}`
      if (!host.online) throw new Error(`offline: ${key}`)
      const answerer = answers.get(key)
      const answer = typeof answerer === 'function' ? await answerer(rec) : answerer
      if (answer === undefined || answer === 'no-reply') throw new Error(`no reply for ${key}`)
      if ('raw' in answer && typeof answer.raw === 'object') return answer.raw as HttpReply
      return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(answer) }
    },
    async getText(url) {
      record(host, 'http', 'getText', [url])
      const file = host.contentFiles.get(url)
      if (!host.online) throw new Error(`offline: ${url}`)
      if (file === undefined || file === 'no-reply') throw new Error(`no reply for ${url}`)
      return typeof file === 'string' ? { status: 200, body: file } : file
    },
  }
}
