import type { Store } from 'vuex'
import { getHost } from '@/platform'

export const STORE_KEY = 'vuex'

/** Lays the saved state over the initial values, then saves the whole state after each mutation. */
export function persistPlugin<S extends object>(store: Store<S>): void {
  const storage = getHost().storage
  let saved: unknown
  try {
    const text = storage.getSync(STORE_KEY)
    saved = text ? JSON.parse(text) : undefined
  } catch {
    saved = undefined
  }
  if (saved && typeof saved === 'object') store.replaceState({ ...store.state, ...(saved as Partial<S>) })
  store.subscribe((_, state) => {
    try {
      storage.setSync(STORE_KEY, JSON.stringify(state))
    } catch {
      // a full store keeps the app running on its state in memory
    }
  })
}
