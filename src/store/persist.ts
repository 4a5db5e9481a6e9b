import type { Store } from '@/store/store'
import { getHost } from '@/platform'

export const STORE_KEY = 'vuex'

/** The state saved by the last run; undefined when there is none or it cannot be read. */
export function savedState(): Record<string, unknown> | undefined {
  try {
    const text = getHost().storage.getSync(STORE_KEY)
    const saved: unknown = text ? JSON.parse(text) : undefined
    return saved && typeof saved === 'object' ? (saved as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** Lays the saved state over the initial values, then saves the whole state after each mutation. */
export function persistPlugin<S extends object>(store: Store<S, object>): void {
  const storage = getHost().storage
  const saved = savedState()
  if (saved) store.replaceState({ ...store.state, ...(saved as Partial<S>) })
  store.subscribe((_, state) => {
    try {
      storage.setSync(STORE_KEY, JSON.stringify(state))
    } catch {
      // a full store keeps the app running on its state in memory
    }
  })
}
