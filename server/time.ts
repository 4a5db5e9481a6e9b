// Business days and the times shown to users are China Standard Time (UTC+8) whatever the
// machine's zone, so "today" means the same to every test, the seed and the app.
const OFFSET = 8 * 3600_000
export const DAY = 24 * 3600_000

/** "2026-05-01" of the day the instant falls on. */
export function dayKey(ms: number): string {
  return new Date(ms + OFFSET).toISOString().slice(0, 10)
}

/** The instant the UTC+8 day of `ms` starts. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET
}

/** "2026-05-01 08:30:00" */
export function dateTime(ms: number): string {
  return new Date(ms + OFFSET).toISOString().slice(0, 19).replace('T', ' ')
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
