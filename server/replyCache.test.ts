// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it, vi } from 'vitest'
import { openDb } from './db/schema.ts'
import { replyCache } from './replyCache.ts'

/**
 * A real file is needed because two connections must see the same data; `:memory:` would give each
 * its own database.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelora-cache-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('keeps a reply until this server or another process (the operator CLI) writes', () => {
  const file = join(dir, 'k.sqlite')
  const db = openDb(file)
  // A second connection plays the other process: its write does not pass through `db`, yet must
  // still drop the kept reply.
  const cli = openDb(file)
  const cache = replyCache(db, 2)
  const make = vi.fn(() => '{"code":"200"}')
  const get = (key = 'a') => cache.get(key, make).toString()

  expect(get()).toBe('{"code":"200"}')
  get()
  expect(make).toHaveBeenCalledTimes(1)

  db.prepare("INSERT INTO settings (key, value) VALUES ('x', '1')").run()
  get()
  expect(make).toHaveBeenCalledTimes(2)

  cli.prepare("UPDATE settings SET value = '2' WHERE key = 'x'").run()
  get()
  expect(make).toHaveBeenCalledTimes(3)

  // bounded: the oldest entry makes room
  get('b')
  // With room for two, 'a' and 'b' are kept. Making 'c' (call 5) pushes out 'a', so asking for 'a'
  // again is call 6.
  get('c')
  get('a')
  expect(make).toHaveBeenCalledTimes(6)
  cli.close()
  db.close()
})

it('keeps nothing when its size is 0', () => {
  const db = openDb(':memory:')
  const make = vi.fn(() => '{}')
  const cache = replyCache(db, 0)
  cache.get('a', make)
  cache.get('a', make)
  // Nothing was written in between, so a kept reply would have left this at 1.
  expect(make).toHaveBeenCalledTimes(2)
  db.close()
})
