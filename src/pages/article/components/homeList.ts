// Small rules of the home tab's list, kept apart from the screen so they read on their own.
import { getHost } from '@/platform'

/** The calendar day as text; only compared for equality with the stored one. */
export function currentDay(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** A stored JSON marker; undefined when missing or unreadable. */
export function readMarker(key: string): unknown {
  try {
    const text = getHost().storage.getSync(key)
    return text === null ? undefined : JSON.parse(text)
  } catch {
    return undefined
  }
}

export function writeMarker(key: string, value: unknown): void {
  try {
    getHost().storage.setSync(key, JSON.stringify(value))
  } catch {
    // a full or refused store only loses a display marker
  }
}
