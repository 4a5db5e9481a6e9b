import type { FastifyRequest } from 'fastify'
import type { DB } from './db/schema.ts'

// What is kept from the data file (encoded feed pages, signed-in users) stays valid while the file
// is unchanged: `total_changes()` moves with every write of this connection and `data_version`
// with every write of another (the operator CLI). One statement reads both, once per request;
// every cache the request consults compares with that reading.
const readers = new WeakMap<DB, () => string>()

export function dataVersion(db: DB): () => string {
  let read = readers.get(db)
  if (!read) {
    const stmt = db.prepare('SELECT total_changes(), data_version FROM pragma_data_version').raw()
    read = () => (stmt.get() as [number, number]).join(':')
    readers.set(db, read)
  }
  return read
}

const seen = new WeakMap<FastifyRequest, string>()

/** The data version as this request first read it. */
export function requestDataVersion(db: DB, req: FastifyRequest): string {
  let version = seen.get(req)
  if (version === undefined) {
    version = dataVersion(db)()
    seen.set(req, version)
  }
  return version
}
