// Small rules of the home tab's list, kept apart from the screen so they read on their own.
import type { ArticleItem } from '@/pages/common/api/article'
import { getHost } from '@/platform'

/** A figure paid out so far, shown beside a price: a whole number from 5000 to 14999. */
export function drawForwardMoney(random: () => number = Math.random): number {
  return 5000 + Math.floor(random() * 10000)
}

/** Gets each article ready to show: the paid-out figure and the price this user earns. */
export function prepareArticles(list: ArticleItem[], userType: unknown): ArticleItem[] {
  const vip = Number(userType) === 2
  return list.map((a) => ({ ...a, forwardMoney: drawForwardMoney(), realMoney: vip ? a.vipMoney : a.money }))
}

/** Money as sent, "0.00" when missing. */
export function money(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0.00' : String(value)
}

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
