import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type ServerOptions } from './app.ts'
import { DATA_TABLES, openDb } from './db/schema.ts'
import { seed } from './db/seed.ts'
import { cleanArticleHtml } from './security.ts'

// Tests talk to a real server over HTTP on a random port with a fresh database.

// Seeding the demo data takes a good part of a second, many times that on a loaded machine; a
// test process seeds it once and gives each server a copy of the file.
let seededDir: string | undefined
function seededCopy(): string {
  if (!seededDir) {
    const dir = mkdtempSync(join(tmpdir(), 'kelora-test-'))
    const db = openDb(join(dir, 'seeded.sqlite'))
    seed(db)
    db.close() // the last connection's close folds the write-ahead log into the file
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
    seededDir = dir
  }
  const copy = join(seededDir, `${randomUUID()}.sqlite`)
  copyFileSync(join(seededDir, 'seeded.sqlite'), copy)
  return copy
}

export interface Reply {
  code: string
  message: string
  data: any
}

export interface TestServer {
  app: FastifyInstance
  base: string
  sms: { mobile: string; code: string }[]
  post(path: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>
  get(path: string, token?: string, headers?: Record<string, string>): Promise<Reply>
  raw(path: string, init?: RequestInit): Promise<Response>
  signIn(mobile?: string, headers?: Record<string, string>): Promise<string>
  /**
   * Opens a share page as a browser does: keeps the cookies it sets (over those of `cookie`) and
   * sends the page's beacon with them. Gives the beacon's outcome ("credited", "already-read", …)
   * and the cookie jar afterwards.
   */
  visit(path: string, cookie?: string, headers?: Record<string, string>): Promise<{ read: string; cookie: string; html: string }>
  /** every row of every table (but those of `except`), to prove a refused request changed nothing */
  snapshot(except?: string[]): string
  close(): Promise<void>
}

let warmed = false

export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  // The first article body a process cleans loads a whole DOM (jsdom): paid here, by the fixture,
  // rather than by whichever test reads an article first.
  if (!warmed) {
    cleanArticleHtml('<p></p>')
    warmed = true
  }
  const sms: { mobile: string; code: string }[] = []
  const copy = opts.dbFile === undefined && opts.seed !== false ? seededCopy() : undefined
  const app = await createServer({ dbFile: copy ?? ':memory:', onSms: (mobile, code) => sms.push({ mobile, code }), ...opts })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  const raw = (path: string, init?: RequestInit) => fetch(base + path, init)
  const post = async (path: string, body: unknown = {}, token?: string, headers: Record<string, string> = {}) => {
    const r = await raw(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token !== undefined ? { token } : {}), ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return (await r.json()) as Reply
  }
  const get = async (path: string, token?: string, headers: Record<string, string> = {}) => {
    const r = await raw(path, { headers: { ...(token !== undefined ? { token } : {}), ...headers } })
    return (await r.json()) as Reply
  }
  return {
    app,
    base,
    sms,
    post,
    get,
    raw,
    async signIn(mobile = '13800000001', headers = {}) {
      const r = await post('/api/external/sms/verifyForLogin', { mobile, code: '123456' }, undefined, headers)
      if (typeof r.data !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(r)}`)
      return r.data
    },
    async visit(path, cookie = '', headers = {}) {
      const page = await raw(path, { headers: { cookie, ...headers } })
      const html = await page.text()
      const jar = new Map(
        cookie
          .split('; ')
          .filter(Boolean)
          .map((c) => c.split('=') as [string, string]),
      )
      for (const c of page.headers.getSetCookie()) {
        const [k, v] = c.split(';')[0].split('=')
        if (v) jar.set(k, v)
        else jar.delete(k)
      }
      const cookies = [...jar].map(([k, v]) => `${k}=${v}`).join('; ')
      const data = /data-beacon="([^"]*)"/.exec(html)?.[1].replaceAll('&quot;', '"')
      if (!data) return { read: 'no-beacon', cookie: cookies, html }
      const r = (await post('/share/beacon', JSON.parse(data), undefined, { cookie: cookies, ...headers })) as Reply
      return { read: r.data?.read, cookie: cookies, html }
    },
    snapshot(except = []) {
      return JSON.stringify(DATA_TABLES.filter((t) => !except.includes(t)).map((t) => app.db.prepare(`SELECT * FROM ${t}`).all()))
    },
    async close() {
      await app.close()
      if (copy) for (const f of [copy, `${copy}-wal`, `${copy}-shm`]) rmSync(f, { force: true })
    },
  }
}

/**
 * The server of a block of tests (a file or a describe): started before its first test and closed
 * after its last, or one of its own for each test with `each`. `ready` runs once it is up, for the
 * sign-ins and rows the block needs. Options given as a function are made anew for each start.
 */
export function useServer(
  opts: Partial<ServerOptions> | (() => Partial<ServerOptions>) = {},
  { ready, each = false }: { ready?: (s: TestServer) => unknown; each?: boolean } = {},
): TestServer {
  // filled in place at each start, so the block's tests can hold it from the outset
  const s = {} as TestServer
  const up = async () => {
    Object.assign(s, await startServer(typeof opts === 'function' ? opts() : opts))
    await ready?.(s)
  }
  if (each) {
    beforeEach(up)
    afterEach(() => s.close())
  } else {
    beforeAll(up)
    afterAll(() => s.close())
  }
  return s
}
