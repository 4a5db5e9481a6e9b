import { createHmac, hash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { requestDataVersion, versionedCache } from './dataVersion.ts'
import { stmt, type DB } from './db/schema.ts'
import { ApiFailure, CODE } from './envelope.ts'

// Sessions: a random token goes to the app once (in the sign-in reply) and is kept only as its
// sha256 here. The API knows a user only by the `token` header. The same token also travels in an
// HttpOnly cookie of this origin, refreshed on every signed-in request, for one use alone: the
// share pages know the sharer's own visits by it. (A cookie that signed API requests in would
// let any other site act for the user through a link.)

export const SESSION_COOKIE = 'klra_session'
export const VISITOR_COOKIE = 'klra_vid'
export const INVITE_COOKIE = 'klra_inv'

// the one-shot form: a third of the time of a Hash object, and every signed-in request hashes
export const sha256 = (text: string) => hash('sha256', text, 'hex')

export interface UserRow {
  id: number
  mobile: string | null
  openid: string | null
  nickname: string
  headimgurl: string
  wechat: string
  name: string
  alipay: string
  bind_openid: string | null
  bind_nick_name: string
  parent_id: number | null
  user_type: number
  banned: number
  created_at: number
}

/** Live sign-ins one user may hold (phones, browsers); a new one beyond them ends the oldest. */
export const SESSIONS_PER_USER = 20

export function issueSession(db: DB, userId: number, ttlMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      userId,
      now,
      now + ttlMs,
    )
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ${SESSIONS_PER_USER})`,
    ).run(userId, userId)
  }).immediate()
  return token
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
}

/** The user of a token, or null when the token is unknown or expired (an expired one is dropped). */
export function sessionUser(db: DB, token: string | undefined, now = Date.now()): UserRow | null {
  if (!token || token.length > 200) return null
  return sessionRow(db, sha256(token), now)?.user ?? null
}

/** The live session of a token hash and its user; an expired one is deleted. */
function sessionRow(db: DB, hash: string, now: number): { user: UserRow; expires: number } | null {
  // one statement for session and user: every signed-in request asks
  const row = stmt(
    db,
    'SELECT s.expires_at AS session_expires_at, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  ).get(hash) as (UserRow & { session_expires_at: number }) | undefined
  if (!row) return null
  const { session_expires_at: expires, ...user } = row
  if (expires <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return null
  }
  return { user, expires }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!header) return out
  for (const part of header.split(';')) {
    const i = part.indexOf('=')
    if (i < 0) continue
    const k = part.slice(0, i).trim()
    const v = part.slice(i + 1).trim()
    if (!k || k in out) continue
    try {
      out[k] = decodeURIComponent(v)
    } catch {
      out[k] = v
    }
  }
  return out
}

export function addCookie(reply: FastifyReply, name: string, value: string, opts: { maxAgeSec?: number; httpOnly?: boolean } = {}): void {
  const parts = [`${name}=${encodeURIComponent(value)}`, 'Path=/', 'SameSite=Lax']
  if (opts.maxAgeSec !== undefined) parts.push(`Max-Age=${opts.maxAgeSec}`)
  if (opts.httpOnly !== false) parts.push('HttpOnly')
  reply.header('set-cookie', parts.join('; ')) // Fastify adds each set-cookie to those already set
}

export function cookie(req: FastifyRequest, name: string): string | undefined {
  return parseCookies(req.headers.cookie)[name]
}

/** The `token` header: a missing or empty one, or one sent twice, counts as none. */
export function headerToken(req: FastifyRequest): string | undefined {
  const t = req.headers.token
  return typeof t === 'string' && t !== '' ? t : undefined
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow
  }
  interface FastifyContextConfig {
    /**
     * "user" (default under /api): `token` header required;
     * "public": no token needed, but a token that is sent must be valid; "none"
     */
    auth?: 'user' | 'public' | 'none'
    /** the body is taken only as one flat JSON record of texts (a route with a large body limit) */
    textRecord?: boolean
  }
}

export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new ApiFailure(CODE.noLogin, '请先登录')
  return req.user
}

/** onRequest hook: signs the request in by its route's auth mode. */
export function authHook(db: DB, sessionTtlMs: number) {
  // Signed-in users as last read, by token hash, while the data file is unchanged: every request
  // of a signed-in app asks, and almost none of them writes. Bounded, oldest out first.
  const known = versionedCache<{ user: UserRow; expires: number } | null>(1000)
  const signedIn = (req: FastifyRequest, token: string | undefined): UserRow | null => {
    if (!token || token.length > 200) return null
    const hash = sha256(token)
    const now = Date.now()
    const found = known.get(hash, requestDataVersion(db, req), () => sessionRow(db, hash, now))
    if (!found || found.expires > now) return found?.user ?? null
    // expired since it was kept: the lookup deletes it
    known.drop(hash)
    return sessionRow(db, hash, now)?.user ?? null
  }
  const signIn = (req: FastifyRequest, reply: FastifyReply): void => {
    if (!req.routeOptions.url) return // unknown path: the not-found handler answers
    const mode = req.routeOptions.config?.auth ?? (req.routeOptions.url.startsWith('/api/') ? 'user' : 'none')
    if (mode === 'none') return
    const token = headerToken(req)
    if (mode === 'public' && !token) return
    const user = signedIn(req, token)
    if (!user) throw new ApiFailure(CODE.noLogin, '登录已失效，请重新登录')
    if (user.banned) throw new ApiFailure(CODE.banned, '账号已被封禁', user.id)
    req.user = user
    if (token && cookie(req, SESSION_COOKIE) !== token)
      addCookie(reply, SESSION_COOKIE, token, { maxAgeSec: Math.floor(sessionTtlMs / 1000) })
  }
  // a hook that calls back, not a promise: every request passes it
  return (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    try {
      signIn(req, reply)
    } catch (err) {
      return done(err as Error)
    }
    done()
  }
}

/** What a signed value is for; each names its kind inside what is signed, so one kind is never taken for another. */
export type TicketKind = 'visitor' | 'wxbind'

/** Short signed values (the share pages' visitor cookie, the WeChat-switching QR link): kind.payload.expiry.mac */
export function signTicket(secret: string, kind: TicketKind, payload: string, ttlMs: number, now = Date.now()): string {
  const body = `${kind}.${payload}.${now + ttlMs}`
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`
}

/** The payload of a live ticket of `kind` signed with `secret`, or null. */
export function readTicket(secret: string, kind: TicketKind, ticket: string, now = Date.now()): string | null {
  const m = /^([a-z]{1,16})\.([A-Za-z0-9_-]{1,64})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(ticket)
  if (!m || m[1] !== kind) return null
  const body = `${m[1]}.${m[2]}.${m[3]}`
  const want = Buffer.from(createHmac('sha256', secret).update(body).digest('base64url'))
  const got = Buffer.from(m[4])
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null
  if (Number(m[3]) < now) return null
  return m[2]
}
