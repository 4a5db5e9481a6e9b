// Business days and the times shown to users are China Standard Time (UTC+8) whatever the
// machine's zone, so "today" means the same to every test, the seed and the app.
export const OFFSET = 8 * 3600_000
export const DAY = 24 * 3600_000
// 10000-01-01T00:00:00Z, where ISO texts take a sign and six digits
export const MAX_4_DIGIT_YEAR = 253402300800000

/** "2026-05-01" of the day the instant falls on. */
export function dayKey(ms: number): string {
  return new Date(ms + OFFSET).toISOString().slice(0, 10)
}

/** The instant the UTC+8 day of `ms` starts. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** "2026-05-01 08:30:00" */
export function dateTime(ms: number): string {
  const t = Math.floor(ms) + OFFSET
  // years 0 to 9999 by arithmetic (the lists format one per row, and going through a Date and its
  // ISO text costs about ten times as much); the rest, and a time that is none, as the Date has it
  if (!(t >= 0 && t < MAX_4_DIGIT_YEAR)) return new Date(ms + OFFSET).toISOString().slice(0, 19).replace('T', ' ')
  const days = Math.floor(t / DAY)
  const s = Math.floor((t - days * DAY) / 1000)
  // the civil date of a day count (days from 1970-01-01), in 400-year eras that start on 1 March
  const z = days + 719468
  const era = Math.floor(z / 146097)
  const doe = z - era * 146097
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365)
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100))
  const mp = Math.floor((5 * doy + 2) / 153)
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1
  const month = mp < 10 ? mp + 3 : mp - 9
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0)
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)} ${two(h)}:${two(m)}:${two(s % 60)}`
}

/** Monday 00:00 of the week of `ms`. */
export function weekStart(ms: number): number {
  const start = dayStart(ms)
  const weekday = new Date(start + OFFSET).getUTCDay() // 0 Sunday
  return start - ((weekday + 6) % 7) * DAY
}

export function monthStart(ms: number): number {
  const d = new Date(ms + OFFSET)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - OFFSET
}

export function yearStart(ms: number): number {
  const d = new Date(ms + OFFSET)
  return Date.UTC(d.getUTCFullYear(), 0, 1) - OFFSET
}
