import { describe, expect, it } from 'vitest'
import { Pager, type PageFetch } from './pager'

type Row = { id: number }
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: Row[]) => list.map((r) => r.id)
const pager = (size = 10, pageLimit?: number) => new Pager<Row>({ size, sizeKey: 'pageSize', pageLimit })
/** A server whose pages hold `size` rows up to `total`. */
const server =
  (total: number): PageFetch =>
  async (page, size) => ({ list: rows(1 + (page - 1) * size, Math.max(0, Math.min(size, total - (page - 1) * size))) })
/** A fetch that answers when released. */
function held(reply: unknown) {
  let release!: () => void
  const fetch: PageFetch = () => new Promise((r) => (release = () => r(reply)))
  return { fetch, release: () => release() }
}

describe('paging from one state', () => {
  it.each([
    ['a full first page stays open', 30, [10], 'idle', false],
    ['a short page ends the list', 13, [10, 3], 'done', false],
    ['a full page then an empty one ends it without rows added', 10, [10, 0], 'done', false],
    ['an empty first page is empty and ended', 0, [0], 'done', true],
  ])('%s', async (_, total, pages, state, empty) => {
    const p = pager()
    const taken = []
    await p.refresh(server(total))
    taken.push(p.pages.at(-1)!.length)
    while (taken.length < pages.length) {
      await p.loadNext(server(total))
      taken.push(p.pages.at(-1)!.length)
    }
    expect([taken, p.state, p.isEmpty, p.isComplete, p.isLoaded]).toEqual([pages, state, empty, state === 'done', state === 'done'])
  })

  it('a failure envelope is a page without rows', async () => {
    const p = pager()
    await p.refresh(async () => ({ code: '500', message: 'x' }))
    expect([p.isEmpty, p.isComplete]).toEqual([true, true])
  })

  it('one page on its way at a time: a second ask asks nothing, and the flags read loading', async () => {
    const p = pager()
    await p.refresh(server(30))
    const h = held({ list: rows(11, 10) })
    const first = p.loadNext(h.fetch)
    expect([p.loadNext(h.fetch), p.canLoadNext, p.loadLock, p.isLoading, p.loading, p.loadingNew]).toEqual([
      undefined,
      false,
      true,
      true,
      true,
      true,
    ])
    h.release()
    await first
    expect([p.state, p.pageInfo.page, ids(p.rows).length]).toEqual(['idle', 2, 20])
  })

  it('no reply is an error, never a page: the rows stay, and the next ask is the same page', async () => {
    const p = pager()
    await p.refresh(server(30))
    const asked: number[] = []
    await p.loadNext(async (page) => (asked.push(page), undefined))
    expect([p.state, p.failed, p.isComplete, p.isEmpty, p.rows.length]).toEqual(['error', true, false, false, 10])
    await p.loadNext(async (page, size) => (asked.push(page), server(30)(page, size)))
    expect([asked, p.state, p.rows.length]).toEqual([[2, 2], 'idle', 20])
    // a refresh of a page already shown that gets no reply leaves the list as it was
    await p.loadNext(server(25))
    await p.refresh(async () => undefined)
    expect([p.state, p.rows.length]).toEqual(['done', 25])
  })

  it('refreshing the page named now replaces its rows, lists a row once, and keeps earlier rows untouched', async () => {
    const p = pager(2)
    await p.refresh(async () => ({ list: [{ id: 1 }, { id: 2 }] }))
    const first = p.rows[0]
    await p.loadNext(async () => ({ list: [{ id: 2 }, { id: 3 }] }))
    await p.refresh(async () => ({ list: [{ id: 2 }, { id: 3 }] })) // a show after returning from an article
    expect(ids(p.rows)).toEqual([1, 2, 3])
    expect(p.rows[0]).toBe(first)
  })

  it('a restart drops a late reply of the list that was left', async () => {
    const p = pager()
    const h = held({ list: rows(100, 10) })
    const slow = p.refresh(h.fetch)
    p.restart()
    expect(p.state).toBe('idle')
    await p.refresh(server(10))
    h.release()
    expect(await slow).toBeUndefined()
    expect([p.rows[0].id, p.rows.length]).toEqual([1, 10])
  })

  it('never asks for the page limit, and starts over cleanly', async () => {
    const p = pager(1, 6)
    const asked: number[] = []
    for (let i = 0; i < 8; i++) await p.loadNext(async (page) => (asked.push(page), { list: [{ id: page }] }))
    expect([asked, p.isLoaded, p.isLoadMore]).toEqual([[1, 2, 3, 4, 5], true, true])
    p.restart()
    expect([p.page, p.list.length, p.isLoaded, p.isLoadMore]).toEqual([1, 0, false, true])
  })

  it('rows from before show only in a list that has listed nothing, page nowhere, and give way to the first page', async () => {
    const p = pager()
    expect(await p.refresh(async () => undefined)).toBeUndefined()
    p.showRowsFromBefore(rows(100, 3))
    expect([ids(p.rows), p.fromBefore, p.canLoadNext]).toEqual([[100, 101, 102], true, false])
    expect(await p.refresh(server(20))).toEqual({ page: 1, rows: rows(1, 10) })
    expect([ids(p.rows), p.fromBefore]).toEqual([ids(rows(1, 10)), false])
    p.showRowsFromBefore(rows(100, 3))
    expect(p.fromBefore).toBe(false)

    // a list started over for another choice never shows the rows of the one before
    const r = pager()
    r.restart()
    r.showRowsFromBefore(rows(100, 3))
    expect([r.rows, r.fromBefore]).toEqual([[], false])
  })
})
