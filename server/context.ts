import type { FastifyRequest } from 'fastify'
import type { DB } from './db/schema.ts'
import type { SmsLimits } from './limits.ts'

/** What every route module gets: the database and the server's settings. */
export interface Ctx {
  db: DB
  smsDevCode: string
  smsLimits: SmsLimits
  /** the WeChat sign-in stand-in's "devwx.<openid>" codes are taken */
  wxDevCodes: boolean
  secret: string
  sessionTtlMs: number
  /** share-page beacons one client address may send a minute */
  beaconsPerMinute: number
  /** called with every SMS code the server "sends" (tests read codes here; the log has them too) */
  onSms?: (mobile: string, code: string) => void
}

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** This request's own origin ("http://127.0.0.1:8080"), so every address we hand out works on any port. */
export function origin(req: FastifyRequest): string {
  const host = req.headers.host && HOST_RE.test(req.headers.host) ? req.headers.host : `127.0.0.1:${req.socket.localPort ?? 80}`
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`
}

/** A stored address: our own paths ("/oss/...") become absolute on this origin; others stay. */
export function abs(base: string, path: string | null | undefined): string {
  if (!path) return ''
  return path.startsWith('/') ? base + path : path
}

/** The reverse of `abs` for addresses a client sends back: our own absolute addresses are stored as paths. */
export function storedAddress(base: string, address: string): string {
  return address.startsWith(base + '/') ? address.slice(base.length) : address
}
