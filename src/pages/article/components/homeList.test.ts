/*
 * Checks that groups which kept their rows are handed back as the same arrays, so identity
 * (`toBe`), not equal content, is what counts.
 */
import { describe, expect, it } from 'vitest'
import { rowGroups } from './homeList'

describe('rowGroups', () => {
  const rows = Array.from({ length: 25 }, (_, i) => ({ id: i }))

  it('cuts the rows into pages and keeps the groups already drawn as they were', () => {
    const first = rowGroups(rows.slice(0, 20), 10)
    expect(first.map((g) => g.length)).toEqual([10, 10])
    const appended = rowGroups(rows, 10, first)
    expect(appended.map((g) => g.length)).toEqual([10, 10, 5])
    expect(appended[0]).toBe(first[0])
    expect(appended[1]).toBe(first[1])
  })

  it('draws again only the group whose rows changed, and a group that grew', () => {
    const last = rowGroups(rows.slice(0, 15), 10)
    // The copy of row 3 has equal content but is another object, and rows are compared with ===,
    // so group 0 counts as changed.
    const repriced = rows.map((r) => (r.id === 3 ? { ...r } : r))
    const next = rowGroups(repriced, 10, last)
    expect(next[0]).not.toBe(last[0])
    expect(next[0][3]).toBe(repriced[3])
    expect(next[1]).not.toBe(last[1]) // 5 rows then, 10 now
    expect(rowGroups([], 10, last)).toEqual([])
  })
})
