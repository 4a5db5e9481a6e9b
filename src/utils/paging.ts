// The paging every list screen shares, in its two forms: the article-list form here, the locked
// form in lockedPaging.ts (only later screens use it, so it stays out of the first screen's
// chunk). Screens keep the state in their data record (Vue makes it reactive) and let these
// functions change it, so no screen pages by hand.

type Row = Record<string, unknown>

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

const byId = (row: unknown) => (row && typeof row === 'object' ? (row as Row).id : undefined)

// ---------------------------------------------------------------------------------------------
// Article-list form: home, video, search, my uploads.

export interface ArticleListState<T> {
  /** the page to ask for and its size, sent as they are; the size field is `pageSize` or `size` */
  pageInfo: { page: number; pageSize?: number; size?: number }
  lists: T[]
  isEmpty: boolean
  isComplete: boolean
  /** list requests in flight, for a loading line */
  loading: number
  /** the rows of each page fetched, so that fetching a page again replaces its rows */
  pages: T[][]
  /** bumped by a restart, so a reply for the list that was left is dropped */
  generation: number
  /** the rows shown are the copy kept from an earlier start, not yet fetched again */
  fromBefore: boolean
}

export function articleList<T>(sizeKey: 'pageSize' | 'size', size: number): ArticleListState<T> {
  return {
    pageInfo: { page: 1, [sizeKey]: size },
    lists: [],
    isEmpty: false,
    isComplete: false,
    loading: 0,
    pages: [],
    generation: 0,
    fromBefore: false,
  }
}

export function pageSizeOf(state: ArticleListState<unknown>): number {
  return Number(state.pageInfo.pageSize ?? state.pageInfo.size ?? 10)
}

/** Starting over (a new tab or a new search): page 1, nothing listed, both flags clear. */
export function restartArticleList(state: ArticleListState<unknown>): void {
  state.pageInfo.page = 1
  state.lists = []
  state.pages = []
  state.isEmpty = false
  state.isComplete = false
  state.fromBefore = false
  state.generation += 1
}

/** A request of this list is under way: an arrival at the bottom now is no new arrival. A list
 *  that shrinks as its new rows are drawn (estimated heights) reaches the bottom twice for one
 *  scroll, and two pages asked for at once may also arrive in the wrong order. */
export function pageOnItsWay(state: ArticleListState<unknown>): boolean {
  return state.loading > 0
}

/** The bottom was reached: moves to the next page and says whether to fetch it; never while a
 *  page is on its way. */
export function advanceArticleList(state: ArticleListState<unknown>): boolean {
  // rows from before are no page of this list: its first page has still to come
  if (state.isEmpty || state.isComplete || state.fromBefore || pageOnItsWay(state)) return false
  state.pageInfo.page += 1
  return true
}

/** Takes the reply for `page`: its rows replace whatever that page showed before (a show that
 *  refreshes the current page never appends it twice), and every row is listed once. */
export function takeArticlePage<T>(
  state: ArticleListState<T>,
  reply: PageReply,
  page: number,
  size: number,
  prepare: (rows: T[]) => T[] = (rows) => rows,
): void {
  if (!reply) return
  state.fromBefore = false
  const rows = prepare(rowsOf<T>(reply))
  if (page <= 1) state.pages = [rows]
  else {
    const pages = state.pages.slice()
    pages[page - 1] = rows
    state.pages = pages
  }
  const next = once(state.pages.flatMap((p) => p ?? []), byId)
  // Appending keeps the rows already listed as they are, so the list redraws only the new ones.
  const kept = state.lists.length <= next.length && state.lists.every((row, i) => byId(row) === byId(next[i]) && row === next[i])
  state.lists = kept ? state.lists.concat(next.slice(state.lists.length)) : next
  if (rows.length === 0 || rows.length < size) state.isComplete = true
  if (state.lists.length === 0) state.isEmpty = true
}

/** A page as it was taken into its list. */
export interface TakenPage<T> {
  page: number
  rows: T[]
}

/**
 * Fetches the page `pageInfo` names now and takes it, unless the list was restarted meanwhile.
 * Gives the page taken; nothing when no reply came or the reply was dropped.
 */
export async function fetchArticlePage<T>(
  state: ArticleListState<T>,
  fetch: (page: number, size: number) => Promise<PageReply>,
  prepare?: (rows: T[]) => T[],
): Promise<TakenPage<T> | undefined> {
  const page = state.pageInfo.page
  const size = pageSizeOf(state)
  const generation = state.generation
  state.loading += 1
  try {
    const reply = await fetch(page, size)
    if (generation !== state.generation || !reply) return undefined
    takeArticlePage(state, reply, page, size, prepare)
    return { page, rows: state.pages[page - 1] ?? [] }
  } finally {
    state.loading -= 1
  }
}

/**
 * Shows the rows kept from an earlier start, marked as such, in a list that has listed nothing
 * yet (and was never started over for another choice); the first page fetched replaces them.
 */
export function showRowsFromBefore<T>(state: ArticleListState<T>, rows: T[] | undefined): void {
  if (!rows?.length || state.generation !== 0 || state.pages.length > 0 || state.lists.length > 0) return
  state.lists = rows
  state.fromBefore = true
}

/** Prices every listed row again (the user record may arrive after the list). */
export function repriceArticleList<T>(state: ArticleListState<T>, prepare: (rows: T[]) => T[]): void {
  state.pages = state.pages.map((p) => (p ? prepare(p) : p))
  state.lists = prepare(state.lists)
}
