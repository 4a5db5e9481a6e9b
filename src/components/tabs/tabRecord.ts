export interface TabRecord {
  name: string
  id?: number | string
}

/** A tab index read from the item; 0 when it cannot be read as a number. */
export function readIndex(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
