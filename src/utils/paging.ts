// The paging every list screen shares, in its two forms. Screens keep the state in their data
// record (Vue makes it reactive) and let these functions change it, so no screen pages by hand.

type Row = Record<string, unknown>

/** What a list request may give: a paged record with `list`, a failure envelope, or nothing. */
export type PageReply = { list?: unknown } | true | null | undefined | unknown

function rowsOf<T>(reply: unknown): T[] {
  const list = reply && typeof reply === 'object' ? (reply as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as T[]) : []
}

/** Keeps the first row of each key: a page that shifted while the user read must not list a row twice. */
function once<T>(rows: T[], key: (row: T) => unknown): T[] {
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
  state.generation += 1
}

/** The bottom was reached: moves to the next page and says whether to fetch it. No lock: a second
 *  bottom while a fetch is under way asks for the page after at once. */
export function advanceArticleList(state: ArticleListState<unknown>): boolean {
  if (state.isEmpty || state.isComplete) return false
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

/** Fetches the page `pageInfo` names now and takes it, unless the list was restarted meanwhile. */
export async function fetchArticlePage<T>(
  state: ArticleListState<T>,
  fetch: (page: number, size: number) => Promise<PageReply>,
  prepare?: (rows: T[]) => T[],
): Promise<void> {
  const page = state.pageInfo.page
  const size = pageSizeOf(state)
  const generation = state.generation
  state.loading += 1
  try {
    const reply = await fetch(page, size)
    if (generation === state.generation) takeArticlePage(state, reply, page, size, prepare)
  } finally {
    state.loading -= 1
  }
}

/** Prices every listed row again (the user record may arrive after the list). */
export function repriceArticleList<T>(state: ArticleListState<T>, prepare: (rows: T[]) => T[]): void {
  state.pages = state.pages.map((p) => (p ? prepare(p) : p))
  state.lists = prepare(state.lists)
}

// ---------------------------------------------------------------------------------------------
// Locked form: team members, contest ranking, records. One request at a time.

export interface LockedListState<T> {
  page: number
  size: number
  list: T[]
  isLoaded: boolean
  loadLock: boolean
  isLoading: boolean
  isLoadMore: boolean
  isEmpty: boolean
  /** bumped by a restart, so a reply for the list that was left is dropped */
  generation: number
}

export function lockedList<T>(size = 20): LockedListState<T> {
  return { page: 1, size, list: [], isLoaded: false, loadLock: false, isLoading: false, isLoadMore: true, isEmpty: false, generation: 0 }
}

/** Starting over (a new search or a new period). */
export function restartLockedList(state: LockedListState<unknown>): void {
  Object.assign(state, { page: 1, list: [], isLoaded: false, loadLock: false, isLoading: false, isEmpty: false, isLoadMore: true })
  state.generation += 1
}

export interface LockedOptions<T> {
  /** the key that names a row, so a row is listed once even when pages shift */
  key?: (row: T) => unknown
  /** never ask for this page or later (the contest ranking stops at 6) */
  pageLimit?: number
  prepare?: (rows: T[]) => T[]
}

/** Loads the next page unless the list is complete or a request is under way. Gives whether it asked. */
export async function loadLockedPage<T>(
  state: LockedListState<T>,
  fetch: (page: number, size: number) => Promise<PageReply>,
  options: LockedOptions<T> = {},
): Promise<boolean> {
  if (state.isLoaded || state.loadLock) return false
  if (options.pageLimit !== undefined && state.page >= options.pageLimit) {
    state.isLoaded = true
    return false
  }
  const generation = state.generation
  const page = state.page
  const size = state.size
  state.loadLock = true
  state.isLoading = true
  try {
    const reply = await fetch(page, size)
    if (generation !== state.generation) return true
    state.page = page + 1
    const rows = (options.prepare ?? ((r: T[]) => r))(rowsOf<T>(reply))
    if (rows.length) {
      state.list = options.key ? once(state.list.concat(rows), options.key) : state.list.concat(rows)
      if (rows.length < size) {
        state.isLoaded = true
        state.isLoadMore = false
      }
    } else {
      if (page === 1) state.isEmpty = true
      else state.isLoadMore = false
      state.isLoaded = true
    }
    if (options.pageLimit !== undefined && state.page >= options.pageLimit) state.isLoaded = true
    return true
  } finally {
    if (generation === state.generation) {
      state.loadLock = false
      state.isLoading = false
    }
  }
}
