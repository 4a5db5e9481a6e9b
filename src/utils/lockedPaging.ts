// The locked form of the shared paging (see paging.ts): team members, contest ranking, records.
// One request at a time.
import { once, rowsOf, type PageReply } from './paging'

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
