import type { DB } from './db/schema.ts'

// Feed pages are read far more often than articles change. A page's reply body is kept, already
// encoded (encoding a Chinese text anew is much of the cost of sending it), while the
// data file is unchanged: `total_changes()` moves with every write of this connection and
// `PRAGMA data_version` with every write of another (the operator CLI), so no reply outlives a
// change. Bounded, oldest entry out first.
export function replyCache(db: DB, max = 500) {
  const ours = db.prepare('SELECT total_changes()').pluck()
  const theirs = db.prepare('PRAGMA data_version').pluck()
  const version = () => `${ours.get()}:${theirs.get()}`
  let seen = ''
  const bodies = new Map<string, Buffer>()
  return {
    get(key: string, make: () => string): Buffer {
      const now = version()
      if (now !== seen) {
        bodies.clear()
        seen = now
      }
      let body = bodies.get(key)
      if (body === undefined) {
        body = Buffer.from(make())
        if (bodies.size >= max) bodies.delete(bodies.keys().next().value!)
        bodies.set(key, body)
      }
      return body
    },
  }
}
