import { describe, expect, it } from 'vitest'
import { advanceArticleList, articleList, fetchArticlePage, restartArticleList, showRowsFromBefore } from './paging'
import { loadLockedPage, lockedList, restartLockedList } from './lockedPaging'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: { id: number }[]) => list.map((r) => r.id)

describe('article-list form', () => {
  it('rows from before show only in a list that has listed nothing, page nowhere, and give way to the first page', async () => {
    const s = articleList<{ id: number }>('pageSize', 10)
    expect(await fetchArticlePage(s, async () => undefined)).toBeUndefined()
    showRowsFromBefore(s, rows(100, 3))
    expect([ids(s.lists), s.fromBefore]).toEqual([[100, 101, 102], true])
    expect(advanceArticleList(s)).toBe(false)
    expect(s.pageInfo.page).toBe(1)
    expect(await fetchArticlePage(s, async () => ({ list: rows(1, 10) }))).toEqual({ page: 1, rows: rows(1, 10) })
    expect([ids(s.lists), s.fromBefore]).toEqual([ids(rows(1, 10)), false])
    showRowsFromBefore(s, rows(100, 3))
    expect(s.fromBefore).toBe(false)

    // a list started over for another choice never shows the rows of the one before
    const r = articleList<{ id: number }>('pageSize', 10)
    restartArticleList(r)
    showRowsFromBefore(r, rows(100, 3))
    expect([r.lists, r.fromBefore]).toEqual([[], false])
  })

  it('pages, completes on a short page and is empty on an empty first page', async () => {
    const s = articleList<{ id: number }>('pageSize', 10)
    await fetchArticlePage(s, async () => ({ list: rows(1, 10) }))
    expect([s.lists.length, s.isComplete, s.isEmpty]).toEqual([10, false, false])
    expect(advanceArticleList(s)).toBe(true)
    await fetchArticlePage(s, async (page, size) => ({ list: rows(1 + (page - 1) * size, 3) }))
    expect([s.lists.length, s.isComplete]).toEqual([13, true])
    expect(advanceArticleList(s)).toBe(false)

    const e = articleList('size', 10)
    await fetchArticlePage(e, async () => ({ code: '500', message: 'x' }))
    expect([e.isEmpty, e.isComplete]).toEqual([true, true])
  })

  it('fetching the shown page again replaces its rows instead of appending them again', async () => {
    const s = articleList<{ id: number }>('pageSize', 10)
    const server = async (page: number) => ({ list: rows(1 + (page - 1) * 10, 10) })
    await fetchArticlePage(s, server)
    advanceArticleList(s)
    await fetchArticlePage(s, server)
    await fetchArticlePage(s, server) // a show after returning from an article
    expect(ids(s.lists)).toEqual(rows(1, 20).map((r) => r.id))
  })

  it('lists a row once when the pool shifted between pages, and keeps earlier rows untouched on append', async () => {
    const s = articleList<{ id: number }>('pageSize', 2)
    await fetchArticlePage(s, async () => ({ list: [{ id: 1 }, { id: 2 }] }))
    const first = s.lists[0]
    advanceArticleList(s)
    await fetchArticlePage(s, async () => ({ list: [{ id: 2 }, { id: 3 }] }))
    expect(ids(s.lists)).toEqual([1, 2, 3])
    expect(s.lists[0]).toBe(first)
  })

  it('never moves on while a page is on its way', async () => {
    const s = articleList<{ id: number }>('pageSize', 10)
    await fetchArticlePage(s, async () => ({ list: rows(1, 10) }))
    expect(advanceArticleList(s)).toBe(true)
    let release!: () => void
    const pending = fetchArticlePage(s, (page) => new Promise((r) => (release = () => r({ list: rows(1 + (page - 1) * 10, 10) }))))
    expect([advanceArticleList(s), advanceArticleList(s), s.pageInfo.page]).toEqual([false, false, 2])
    release()
    await pending
    expect(advanceArticleList(s)).toBe(true)
    expect(s.pageInfo.page).toBe(3)
  })

  it('drops a reply that arrives after the list was restarted, and ignores no reply', async () => {
    const s = articleList<{ id: number }>('pageSize', 10)
    let release!: () => void
    const slow = fetchArticlePage(s, () => new Promise((r) => (release = () => r({ list: rows(100, 10) }))))
    restartArticleList(s)
    await fetchArticlePage(s, async () => ({ list: rows(1, 10) }))
    release()
    await slow
    expect(s.lists[0].id).toBe(1)
    await fetchArticlePage(s, async () => undefined)
    expect(s.lists.length).toBe(10)
  })
})

describe('locked form', () => {
  it('asks once while a request is under way and stops at the end', async () => {
    const s = lockedList<{ id: number }>(20)
    const asked: number[] = []
    const fetch = async (page: number) => {
      asked.push(page)
      return { list: page === 1 ? rows(1, 20) : rows(21, 5) }
    }
    await Promise.all([loadLockedPage(s, fetch), loadLockedPage(s, fetch)])
    await loadLockedPage(s, fetch)
    await loadLockedPage(s, fetch)
    expect(asked).toEqual([1, 2])
    expect([s.list.length, s.isLoaded, s.isLoadMore, s.isEmpty, s.loadLock]).toEqual([25, true, false, false, false])
  })

  it.each([
    ['empty first page', [undefined], { isEmpty: true, isLoaded: true, isLoadMore: true }],
    ['failure body on page 2', [{ list: rows(1, 20) }, { code: '500' }], { isEmpty: false, isLoaded: true, isLoadMore: false }],
  ])('%s', async (_, replies, flags) => {
    const s = lockedList(20)
    for (const r of replies) await loadLockedPage(s, async () => r)
    expect({ isEmpty: s.isEmpty, isLoaded: s.isLoaded, isLoadMore: s.isLoadMore }).toEqual(flags)
  })

  it('never asks for the page limit and starts over cleanly', async () => {
    const s = lockedList<{ id: number }>(1)
    const asked: number[] = []
    for (let i = 0; i < 8; i++) await loadLockedPage(s, async (p) => (asked.push(p), { list: [{ id: p }] }), { pageLimit: 6 })
    expect(asked).toEqual([1, 2, 3, 4, 5])
    expect(s.isLoaded).toBe(true)
    restartLockedList(s)
    expect([s.page, s.list.length, s.isLoaded, s.isLoadMore]).toEqual([1, 0, false, true])
  })
})
