import type { FastifyRequest } from 'fastify'
import type { DB } from './db/schema.ts'

// What is kept from the data file (encoded feed pages, signed-in users) stays valid while the file
// is unchanged: `total_changes()` moves with every write of this connection and `data_version`
// with every write of another (the operator CLI). Both are read once per request;
// every cache the request consults compares with that reading.
const readers = new WeakMap<DB, () => string>()

export function dataVersion(db: DB): () => string {
  let read = readers.get(db)
  if (!read) {
    // two statements cost less than one through the pragma's table function (which opens a
    // virtual table every time); the pragma reads the file's state anew on every run
    const changes = db.prepare('SELECT total_changes()').pluck()
    const version = db.prepare('PRAGMA data_version').pluck()
    read = () => `${changes.get() as number}:${version.get() as number}`
    readers.set(db, read)
  }
  return read
}

// kept on the request itself: a weak map's entry costs the collector more than the reading
const SEEN = Symbol('data version')

/** The data version as this request first read it. */
export function requestDataVersion(db: DB, req: FastifyRequest): string {
  const kept = req as FastifyRequest & { [SEEN]?: string }
  return (kept[SEEN] ??= dataVersion(db)())
}

/**
 * Values made from the data file, kept while the version they were read at holds: a reading
 * with another version drops them all. A value that is null or undefined is not kept. Bounded,
 * oldest entry out first.
 */
export function versionedCache<T>(max: number) {
  let seen: string | undefined
  const values = new Map<string, T>()
  return {
    get(key: string, version: string, make: () => T): T {
      if (version !== seen) {
        values.clear()
        seen = version
      }
      if (values.has(key)) return values.get(key)!
      const value = make()
      if (value === null || value === undefined) return value
      if (values.size >= max) values.delete(values.keys().next().value!)
      values.set(key, value)
      return value
    },
    drop(key: string): void {
      values.delete(key)
    },
  }
}
