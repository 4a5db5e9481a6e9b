// The one paginator of every list screen. A screen keeps it in its data record (Vue makes it
// reactive) and reads what it shows from it: the rows, and a single `state` from which every
// flag a screen or a boundary line needs is read off, so no flag is ever set by hand.

/** The rows of a list reply: a paged record's `list`; a failure envelope has none. */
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

/** idle: another page may be asked for; loading: a page is on its way; done: no further page
 *  will come; error: the last page asked for got no reply and may be asked for again. */
export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export type PageFetch = (page: number, size: number) => Promise<unknown>

export interface PagerOptions<T> {
  size: number
  /** the size field sent with the list request: `pageSize` or `size` */
  sizeKey?: 'pageSize' | 'size'
  /** the key that names a row, so a row is listed once even when pages shift (default `id`) */
  key?: (row: T) => unknown
  /** never ask for this page or later (the contest ranking stops at 6) */
  pageLimit?: number
}

/** A page as it was taken into its list. */
export interface TakenPage<T> {
  page: number
  rows: T[]
}

const byId = (row: unknown) => (row && typeof row === 'object' ? (row as Record<string, unknown>).id : undefined)

// No private members: Vue hands screens an unwrapped copy of the type, which must still be a Pager.
export class Pager<T> {
  /** the page named now and its size, as they are sent; the size field is `pageSize` or `size` */
  pageInfo: { page: number; pageSize?: number; size?: number }
  rows: T[] = []
  /** the rows of each page taken, so that taking a page again replaces its rows */
  pages: T[][] = []
  /** the highest page taken; the next page is the one after it */
  taken = 0
  /** requests in flight: a refresh may overlap another, and the later reply wins */
  inFlight = 0
  /** what the last reply left: the state whenever nothing is in flight */
  settled: Exclude<PagerState, 'loading'> = 'idle'
  /** bumped by a restart, so a reply for the list that was left is dropped */
  generation = 0
  /** the rows shown are the copy kept from an earlier start, not yet fetched again */
  fromBefore = false
  readonly size: number
  readonly pageLimit: number | undefined
  readonly key: (row: T) => unknown

  constructor(options: PagerOptions<T>) {
    this.size = options.size
    this.pageLimit = options.pageLimit
    this.key = options.key ?? byId
    this.pageInfo = { page: 1, [options.sizeKey ?? 'size']: options.size }
  }

  get state(): PagerState {
    return this.inFlight > 0 ? 'loading' : this.settled
  }

  // The flags the screens show, read off the state.
  get lists(): T[] {
    return this.rows
  }
  get list(): T[] {
    return this.rows
  }
  get loading(): boolean {
    return this.state === 'loading'
  }
  /** a page not shown yet is on its way; a refresh of the rows shown is quiet */
  get loadingNew(): boolean {
    return this.state === 'loading' && (this.rows.length === 0 || this.pageInfo.page > this.taken)
  }
  get isEmpty(): boolean {
    return this.state === 'done' && this.rows.length === 0
  }
  get isComplete(): boolean {
    return this.state === 'done'
  }
  get failed(): boolean {
    return this.state === 'error'
  }
  /** locked form: the next page to ask for */
  get page(): number {
    return this.taken + 1
  }
  get isLoaded(): boolean {
    return this.state === 'done'
  }
  get loadLock(): boolean {
    return this.state === 'loading'
  }
  get isLoading(): boolean {
    return this.state === 'loading'
  }
  /** more rows may come: only a list that ended on a page of its own is closed (not the page limit) */
  get isLoadMore(): boolean {
    return !(this.state === 'done' && this.rows.length > 0 && !this.atLimit())
  }
  /** whether `loadNext` would ask for a page now */
  get canLoadNext(): boolean {
    // rows from before are no page of this list: its first page has still to come
    return (this.state === 'idle' || this.state === 'error') && !this.fromBefore && !this.atLimit()
  }

  atLimit(): boolean {
    return this.pageLimit !== undefined && this.taken + 1 >= this.pageLimit
  }

  /** Asks for the page after the last one taken, unless a page is on its way or the list is done.
   *  After a failure that is the same page again. Gives the page taken, if one was. */
  loadNext(fetch: PageFetch, prepare?: (rows: T[]) => T[]): Promise<TakenPage<T> | undefined> | undefined {
    if (this.atLimit() && this.state !== 'loading') this.settled = 'done'
    if (!this.canLoadNext) return undefined
    this.pageInfo.page = this.taken + 1
    return this.fetchPage(this.pageInfo.page, fetch, prepare)
  }

  /** Asks for the page named now again; its rows replace what that page showed before. */
  refresh(fetch: PageFetch, prepare?: (rows: T[]) => T[]): Promise<TakenPage<T> | undefined> {
    return this.fetchPage(this.pageInfo.page, fetch, prepare)
  }

  /** Starting over (a new tab, a new search, a new period): page 1, nothing listed. */
  restart(): void {
    this.pageInfo.page = 1
    this.rows = []
    this.pages = []
    this.taken = 0
    this.settled = 'idle'
    this.fromBefore = false
    this.generation += 1
    // requests of the list that was left no longer count as this list's
    this.inFlight = 0
  }

  /** Takes the reply for `page`: its rows replace whatever that page showed before, and every
   *  row is listed once. No reply leaves the rows as they were; a page not yet taken is then
   *  failed, to be asked for again, rather than counted as a page. */
  take(reply: unknown, page: number, prepare: (rows: T[]) => T[] = (rows) => rows): TakenPage<T> | undefined {
    if (!reply) {
      if (page > this.taken) this.settled = 'error'
      return undefined
    }
    this.fromBefore = false
    const rows = prepare(rowsOf<T>(reply))
    if (page <= 1) {
      this.pages = [rows]
      this.taken = 1
    } else {
      const pages = this.pages.slice()
      pages[page - 1] = rows
      this.pages = pages
      this.taken = Math.max(this.taken, page)
    }
    const next = once(
      this.pages.flatMap((p) => p ?? []),
      this.key,
    )
    // Appending keeps the rows already listed as they are, so the list redraws only the new ones.
    const kept = this.rows.length <= next.length && this.rows.every((row, i) => row === next[i])
    this.rows = kept ? this.rows.concat(next.slice(this.rows.length)) : next
    this.settled = rows.length < this.size || this.atLimit() ? 'done' : 'idle'
    return { page, rows }
  }

  async fetchPage(page: number, fetch: PageFetch, prepare?: (rows: T[]) => T[]): Promise<TakenPage<T> | undefined> {
    const generation = this.generation
    this.inFlight += 1
    let reply: unknown
    try {
      reply = await fetch(page, this.size)
    } finally {
      if (generation === this.generation) this.inFlight -= 1
    }
    if (generation !== this.generation) return undefined
    return this.take(reply, page, prepare)
  }

  /** Shows the rows kept from an earlier start, marked as such, in a list that has listed nothing
   *  yet (and was never started over for another choice); the first page fetched replaces them. */
  showRowsFromBefore(rows: T[] | undefined): void {
    if (!rows?.length || this.generation !== 0 || this.pages.length > 0 || this.rows.length > 0) return
    this.rows = rows
    this.fromBefore = true
  }
}
