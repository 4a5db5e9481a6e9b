/*
 * Runs a locked list through successive loads with fake fetchers, then checks which pages were
 * asked for and which flags remain. The list state carries over between loads, so each call
 * depends on what the earlier ones left in it.
 */
import { describe, expect, it } from 'vitest'
import { loadLockedPage, lockedList, restartLockedList } from './lockedPaging'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('locked form', () => {
  it('asks once while a request is under way and stops at the end', async () => {
    const s = lockedList<{ id: number }>(20)
    const asked: number[] = []
    const fetch = async (page: number) => {
      asked.push(page)
      return { list: page === 1 ? rows(1, 20) : rows(21, 5) }
    }
    // Both calls start before a reply arrives, so the second must be dropped rather than ask for
    // page 1 again. The next load gets 5 rows, short of 20, which ends the list at 25.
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
    // Each one-row page is full, so only the limit can stop these eight calls.
    for (let i = 0; i < 8; i++) await loadLockedPage(s, async (p) => (asked.push(p), { list: [{ id: p }] }), { pageLimit: 6 })
    expect(asked).toEqual([1, 2, 3, 4, 5])
    expect(s.isLoaded).toBe(true)
    restartLockedList(s)
    expect([s.page, s.list.length, s.isLoaded, s.isLoadMore]).toEqual([1, 0, false, true])
  })
})
