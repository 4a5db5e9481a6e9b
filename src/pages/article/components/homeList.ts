// Small rules of the home tab's list, kept apart from the screen so they read on their own.
import { getHost } from '@/platform'

/** The calendar day as text; only compared for equality with the stored one. */
export function currentDay(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** A stored JSON marker; undefined when missing or unreadable. */
export function readMarker(key: string): unknown {
  try {
    const text = getHost().storage.getSync(key)
    return text === null ? undefined : JSON.parse(text)
  } catch {
    return undefined
  }
}

export function writeMarker(key: string, value: unknown): void {
  try {
    getHost().storage.setSync(key, JSON.stringify(value))
  } catch {
    // a full or refused store only loses a display marker
  }
}

/** Rows per page of both home lists. */
export const HOME_PAGE_SIZE = 10
const VIDEO_CLASSIFICATION = 21

/** The classifications the home tab offers: the videos have a tab of their own. */
export function homeTabs<T extends { id?: unknown }>(all: T[]): T[] {
  return all.filter((t) => Number(t.id) !== VIDEO_CLASSIFICATION)
}

import type { SearchChoice } from '@/store'
export type { SearchChoice }

export interface ListChoice {
  isHotNew: boolean
  regionLabel: string
  id: number | string | undefined
}

/**
 * Which list the home tab asks for: the stored choice over the screen's current one, and "推荐"'s
 * id when no classification was stored; nothing while neither is known.
 */
export function listChoice(
  tabs: { id?: number | string; name?: string }[],
  stored: SearchChoice,
  current: { isHotNew: boolean; regionLabel: string },
): ListChoice | undefined {
  const recommended = tabs.find((t) => t.name === '推荐')
  if (!stored.id && !recommended) return undefined
  return {
    isHotNew: stored.isHotNew ? stored.isHotNew : current.isHotNew,
    regionLabel: stored.regionLabel ? stored.regionLabel : current.regionLabel,
    id: stored.id ? stored.id : recommended?.id,
  }
}

/** The classification list's query for one page: a region lists by its label alone. */
export function classifiedQuery(choice: ListChoice, page: number, pageSize: number) {
  return { page, pageSize, regionLabel: choice.regionLabel, id: choice.regionLabel ? '' : choice.id }
}

/**
 * `rows` cut into groups of `size`, each the same array as in `last` while it holds the same rows,
 * so that a group already drawn is neither drawn nor checked again when a page is appended.
 */
export function rowGroups<T>(rows: T[], size: number, last: T[][] = []): T[][] {
  const groups: T[][] = []
  for (let start = 0; start < rows.length; start += size) {
    const group = rows.slice(start, start + size)
    const before = last[groups.length]
    groups.push(before && before.length === group.length && before.every((row, i) => row === group[i]) ? before : group)
  }
  return groups
}
