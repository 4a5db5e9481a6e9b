// The first page a tab list showed last, kept on the device so that a start without a network
// has something to show. The copy belongs to the session that fetched it: another sign-in (or
// none) never sees it, and a logout, which clears the device's storage, takes it along.
import { getHost } from '@/platform'
import { getToken } from './token'
import { fnv1a } from '@/utils/digest'
import type { Pager, TakenPage } from '@/utils/pager'

const KEY = 'lastRows.'
/** At most this many rows are kept: a first page. */
const MAX_ROWS = 10

/** The session's mark, not the token itself: the copy must not become a second place it is kept. */
function owner(token: string): string {
  // enough to tell two sessions apart
  return fnv1a(token).toString(36)
}

interface Kept {
  owner: string
  rows: unknown[]
}

/** Keeps `rows` as the list's last first page, for the signed-in session only. */
export function keepFirstPage(list: string, rows: unknown[]): void {
  const { storage } = getHost()
  const token = getToken()
  try {
    if (!token || rows.length === 0) return void storage.removeSync(KEY + list)
    storage.setSync(KEY + list, JSON.stringify({ owner: owner(token), rows: rows.slice(0, MAX_ROWS) } satisfies Kept))
  } catch {
    // a full or refused store only loses the copy
    storage.removeSync(KEY + list)
  }
}

/** The list's last first page, when the signed-in session kept one; else nothing. */
export function lastFirstPage<T>(list: string): T[] | undefined {
  const token = getToken()
  if (!token) return undefined
  try {
    const text = getHost().storage.getSync(KEY + list)
    const kept = text ? (JSON.parse(text) as Partial<Kept>) : undefined
    // bounded when kept; a copy of another session, or none, is nothing
    return kept?.owner === owner(token) && Array.isArray(kept.rows) ? (kept.rows as T[]) : undefined
  } catch {
    return undefined
  }
}

/**
 * After a list fetch: a first page taken is kept for a start without a network; no reply shows
 * the page kept, when the list has listed nothing yet.
 */
export function keepOrShowKept<T>(list: string, paging: Pager<T>, taken: TakenPage<T> | undefined): void {
  if (!taken) paging.showRowsFromBefore(lastFirstPage<T>(list))
  else if (taken.page === 1) keepFirstPage(list, taken.rows)
}
