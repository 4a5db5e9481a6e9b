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
  const byNumber = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, now - HOUR) as { n: number }
  if (byNumber.n >= limits.perNumberHour) throw refuse('该手机号获取验证码次数过多，请1小时后再试')
  const byAddress = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND created_at > ?').get(address, now - HOUR) as { n: number }
  if (byAddress.n >= limits.perAddressHour) throw refuse('获取验证码次数过多，请稍后再试')
}

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

/** Refuses an upload of `bytes` that would take the user over the day's count or size. */
export function checkUploadQuota(db: DB, userId: number, bytes: number, now = Date.now()): void {
  const today = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(data)), 0) AS size FROM images WHERE user_id = ? AND created_at >= ?').get(userId, dayStart(now)) as {
    n: number
    size: number
  }
  if (today.n >= settingNumber(db, 'uploadsPerDay')) throw refuse('今日上传图片次数已达上限，请明天再试')
  if (today.size + bytes > settingNumber(db, 'uploadMbPerDay') * 1024 * 1024) throw refuse('今日上传图片总大小已达上限，请明天再试')
}

/** Deletes expired sessions, SMS codes past every limit's window and old refusal counts. */
export function prune(db: DB, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
    db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - DAY)
    db.prepare('DELETE FROM read_refusals WHERE day < ?').run(dayKey(now - 90 * DAY))
  })()
}

/** Prunes now and then every `everyMs`; the timer never keeps the process alive. */
export function startPruning(db: DB, everyMs = HOUR): () => void {
  prune(db)
  const timer = setInterval(() => prune(db), everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
