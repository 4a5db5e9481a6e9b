import type { DB } from './db/schema.ts'
import { refuse } from './envelope.ts'
import { settingNumber } from './settings.ts'
import { DAY, dayKey, dayStart } from './time.ts'

// Bounds on what one number, one client address or one user can make the server do, and the
// pruning that keeps the data file from growing with rows nobody can use any more.

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export interface SmsLimits {
  /** seconds between two codes to one number */
  intervalSec: number
  /** codes to one number within an hour */
  perNumberHour: number
  /** codes asked for by one client address within an hour */
  perAddressHour: number
}

export const DEFAULT_SMS_LIMITS: SmsLimits = { intervalSec: 60, perNumberHour: 5, perAddressHour: 20 }

/** Refuses a send that would go over a limit, with a message saying when to try again. */
export function checkSmsLimits(db: DB, limits: SmsLimits, mobile: string, address: string, now = Date.now()): void {
  const last = db.prepare('SELECT MAX(created_at) AS t FROM sms_codes WHERE mobile = ?').get(mobile) as { t: number | null }
  const wait = last.t === null ? 0 : Math.ceil((last.t + limits.intervalSec * 1000 - now) / 1000)
  if (wait > 0) throw refuse(`验证码发送太频繁，请${wait}秒后再试`)
  const byNumber = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, now - HOUR) as {
    n: number
  }
  if (byNumber.n >= limits.perNumberHour) throw refuse('该手机号获取验证码次数过多，请1小时后再试')
  const byAddress = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND created_at > ?').get(address, now - HOUR) as {
    n: number
  }
  if (byAddress.n >= limits.perAddressHour) throw refuse('获取验证码次数过多，请稍后再试')
}

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

/** Counts a refused upload body of `bytes` against the user's day. */
export function countRefusedUpload(db: DB, userId: number, bytes: number, now = Date.now()): void {
  db.prepare('INSERT INTO upload_refusals (user_id, bytes, created_at) VALUES (?, ?, ?)').run(userId, bytes, now)
}

/**
 * Refuses an upload of `bytes` that would take the user over the day's count or size. Refused
 * uploads count too (with the size of their body): sending bodies the server must read and then
 * refuse costs the sender the same as storing pictures.
 */
export function checkUploadQuota(db: DB, userId: number, bytes: number, now = Date.now()): void {
  const today = db
    .prepare(
      `SELECT SUM(n) AS n, SUM(size) AS size FROM (
         SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(data)), 0) AS size FROM images WHERE user_id = ? AND created_at >= ?
         UNION ALL SELECT COUNT(*), COALESCE(SUM(bytes), 0) FROM upload_refusals WHERE user_id = ? AND created_at >= ?)`,
    )
    .get(userId, dayStart(now), userId, dayStart(now)) as { n: number; size: number }
  if (today.n >= settingNumber(db, 'uploadsPerDay')) throw refuse('今日上传图片次数已达上限，请明天再试')
  if (today.size + bytes > settingNumber(db, 'uploadMbPerDay') * 1024 * 1024) throw refuse('今日上传图片总大小已达上限，请明天再试')
}

/**
 * Rows an anonymous client address may add in a day to each of the tables of share-page visitors
 * (signed-in browsers seen on a share page, recruiting pages seen): a household or an office shares
 * one address, a script making a new visitor per request does not get a row for each.
 */
export const ROWS_PER_ADDRESS_DAY = 100

/** Whether `address` may add another row to `table` today (a table with `address` and `created_at`). */
export function addressHasRoom(db: DB, table: 'visitor_users' | 'invitations', address: string, now = Date.now()): boolean {
  const r = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE address = ? AND created_at >= ?`).get(address, dayStart(now)) as {
    n: number
  }
  return r.n < ROWS_PER_ADDRESS_DAY
}

/** How long a share page's visitor cookie lasts; what is known about a visitor goes with it. */
export const VISITOR_TTL_MS = 365 * DAY

/** Deletes expired sessions, SMS codes past every limit's window, old refusal counts and visitor rows past their use. */
export function prune(db: DB, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
    db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - DAY)
    db.prepare('DELETE FROM read_refusals WHERE day < ?').run(dayKey(now - 90 * DAY))
    db.prepare('DELETE FROM upload_refusals WHERE created_at < ?').run(now - DAY)
    db.prepare('DELETE FROM visitor_users WHERE created_at < ?').run(now - VISITOR_TTL_MS)
    db.prepare('DELETE FROM invitations WHERE created_at < ?').run(now - 90 * DAY)
  })()
}

/** Prunes now and then every `everyMs`; the timer never keeps the process alive. */
export function startPruning(db: DB, everyMs = HOUR): () => void {
  prune(db)
  const timer = setInterval(() => prune(db), everyMs)
  timer.unref()
  return () => clearInterval(timer)
}

/**
 * Requests per key (a client address) within a minute, kept in memory: a fixed window per key,
 * the table of keys swept of past windows when it grows.
 */
export function perMinuteLimit(max: number, keep = 10_000) {
  const windows = new Map<string, { start: number; n: number }>()
  return (key: string, now = Date.now()): boolean => {
    let w = windows.get(key)
    if (!w || now - w.start >= MINUTE) {
      if (!w && windows.size >= keep) for (const [k, v] of windows) if (now - v.start >= MINUTE) windows.delete(k)
      // still full of live windows: the oldest key goes
      if (!w && windows.size >= keep) windows.delete(windows.keys().next().value!)
      w = { start: now, n: 0 }
      windows.set(key, w)
    }
    w.n++
    return w.n <= max
  }
}
