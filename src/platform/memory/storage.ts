import type { StorageService } from '../storage'

export function memoryStorage(): StorageService {
  const store = new Map<string, string>()
  return {
    getSync: (k) => store.get(k) ?? null,
    setSync: (k, v) => void store.set(k, String(v)),
    removeSync: (k) => void store.delete(k),
    get: async (k) => store.get(k) ?? null,
    set: async (k, v) => void store.set(k, String(v)),
    remove: async (k) => void store.delete(k),
    clear: () => store.clear(),
  }
}
