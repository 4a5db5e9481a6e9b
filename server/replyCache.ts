import type { DB } from './db/schema.ts'
import { dataVersion, versionedCache } from './dataVersion.ts'

// Feed pages are read far more often than articles change. A page's reply body is kept, already
// encoded (encoding a Chinese text anew is much of the cost of sending it), while the
// data file is unchanged (`dataVersion`), so no reply outlives a change. Bounded, oldest entry
// out first. `max` 0 keeps nothing (the server bench measures the pages themselves so).
// a Buffer either way: a text reply is measured for its length and then encoded, two passes
const bytes = (body: string | Buffer) => (typeof body === 'string' ? Buffer.from(body) : body)

export function replyCache(db: DB, max = 500) {
  const read = dataVersion(db)
  const bodies = versionedCache<Buffer>(max)
  return {
    /** `version`: reads the data version as the caller has it, when it has one */
    get: (key: string, make: () => string | Buffer, version = read): Buffer =>
      max > 0 ? bodies.get(key, version(), () => bytes(make())) : bytes(make()),
  }
}
