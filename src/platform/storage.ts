/** Key-value store of the phone. Values are texts. */
export interface StorageService {
  getSync(key: string): string | null
  setSync(key: string, value: string): void
  removeSync(key: string): void
  /** Asynchronous forms reject when the store refuses. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): void
}
