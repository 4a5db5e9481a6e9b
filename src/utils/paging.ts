// What the paginator (pager.ts) reads of a list reply.

/** What a list request may give: a paged record with `list`, a failure envelope, or nothing. */
export type PageReply = { list?: unknown } | true | null | undefined | unknown

export function rowsOf<T>(reply: unknown): T[] {
  const list = reply && typeof reply === 'object' ? (reply as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as T[]) : []
}

/** Keeps the first row of each key: a page that shifted while the user read must not list a row twice. */
export function once<T>(rows: T[], key: (row: T) => unknown): T[] {
  const seen = new Set<unknown>()
  return rows.filter((row) => {
    const k = key(row)
    if (k === undefined || k === null || k === '') return true
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}
