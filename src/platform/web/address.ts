// Where the browser host starts: read from the history entry and the address alone, so the start
// can know its first screen before the page host and Vue have been evaluated.
import type { AppConfig } from '../page-host/types'
import { parseRoute } from '../page-host/query'

/** What one history entry shows: the tab and the route strings of the screens above it. */
export interface StackSnapshot {
  tab: string
  stack: string[]
}

export const KEY = 'kelora'

export function readState(state: unknown): StackSnapshot | undefined {
  const s = (state as Record<string, unknown> | null)?.[KEY] as StackSnapshot | undefined
  if (!s || typeof s.tab !== 'string' || !Array.isArray(s.stack) || !s.stack.every((u) => typeof u === 'string')) return undefined
  return { tab: s.tab, stack: [...s.stack] }
}

function addressOf(s: StackSnapshot): string {
  return `#${s.stack[s.stack.length - 1] ?? s.tab}`
}

/** Writes what an entry shows into the current history entry, or into a new one after it. */
export function writeEntry(s: StackSnapshot, push: boolean): void {
  const state = { ...(history.state as object | null), [KEY]: s }
  if (push) history.pushState(state, '', addressOf(s))
  else history.replaceState(state, '', addressOf(s))
}

export function routeOfAddress(): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : ''
}

/**
 * The stack to start on: the one the history entry holds (a reload, or back into the app), else the
 * address's route: a tab alone, any other screen over the entry tab, an unknown route the entry tab.
 */
export function initialRoutes(config: AppConfig): string[] {
  const saved = readState(history.state)
  if (saved) return [saved.tab, ...saved.stack]
  const route = routeOfAddress()
  const def = route ? config.pages.find((p) => p.route === parseRoute(route).path) : undefined
  if (!def) return [config.entry]
  return def.isTabBar ? [def.route] : [config.entry, route]
}
