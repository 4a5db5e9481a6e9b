// A generated article pool for the server bench: the demo data grown to `total` articles with
// titles built from the seed's own templates, so searches meet the same words at every size.
// Never committed: a pool is built once into test-results/ and reused while the code that makes
// it is unchanged (a million articles take about two minutes to generate).
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb, type DB } from '../../server/db/schema.ts'
import { mulberry32, seed } from '../../server/db/seed.ts'
import { REGION, TOPICS } from '../../server/db/seed-text.ts'

export function growPool(db: DB, total: number, seed = 1): number {
  // a generator with a long period: pools of a million must not repeat a short run of articles
  // (dates and titles falling in clumps make the feed walks of search look slower than they are)
  const rnd = mulberry32(seed)
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)]
  const fill = (template: string, slots: Record<string, string[]>) =>
    template.replace(/\{(\w+)\}/g, (_, k: string) => pick(slots[k] ?? ['']))

  const have = (db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n
  const insert = db.prepare(
    `INSERT INTO articles (classify_id, region_label, title, cover_url, money_fen, vip_money_fen, limit_price, custom_label,
       is_hot, recommended, paid_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const body = db.prepare('INSERT INTO article_bodies (article_id, content) VALUES (?, ?)')
  const now = Date.now()
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      const topic = pick(TOPICS)
      const regional = rnd() < 0.1
      const title = regional ? fill(pick(REGION.titles), REGION.slots) : fill(pick(topic.templates), topic.slots)
      const money = 5 * (2 + Math.floor(rnd() * 11))
      const limit = rnd() < 0.1 ? 1 : 0
      const id = insert.run(
        topic.id,
        regional ? REGION.name : '',
        title,
        `/oss/img/cover/${(i % 150) + 1}.svg`,
        money + limit * 30,
        money + 5 + limit * 30,
        limit,
        pick(['', '', '', '热门', '新', '精选']),
        rnd() < 0.2 ? 1 : 0,
        rnd() < 0.7 ? 1 : 0,
        Math.floor(rnd() * 150000),
        now - Math.floor(rnd() * 365 * 24 * 3600_000),
      ).lastInsertRowid
      body.run(id, `<p>${title}</p>`)
    }
  })()
  return Math.max(have, total)
}

const root = fileURLToPath(new URL('../../', import.meta.url))
// what a pool's rows are made from, besides growPool: a change to any of these builds it anew (a
// new schema version only migrates the kept pool, as it would a data file)
const SOURCES = ['server/db/seed.ts', 'server/db/seed-text.ts']

/**
 * A fresh copy, at `file`, of the demo data grown to `size` articles ('demo': as seeded). The
 * grown pool itself is kept under test-results/server-bench/ so later runs only copy it.
 */
export function poolCopy(size: string, file: string): void {
  const key = createHash('sha256').update(growPool.toString())
  for (const f of SOURCES) key.update(readFileSync(join(root, f)))
  const dir = join(root, 'test-results', 'server-bench')
  const kept = join(dir, `pool-${size}-${key.digest('hex').slice(0, 12)}.sqlite`)
  if (!existsSync(kept)) {
    mkdirSync(dir, { recursive: true })
    const building = `${kept}.building`
    rmSync(building, { force: true })
    rmSync(`${building}-wal`, { force: true })
    const db = openDb(building)
    // a file being generated needs no journal: a failed build is thrown away
    db.pragma('journal_mode = OFF')
    db.pragma('synchronous = OFF')
    seed(db)
    if (size !== 'demo') growPool(db, Number(size))
    db.close() // checkpoints the journal into the file, so the file alone is the pool
    renameSync(building, kept)
  } else {
    openDb(kept).close()
  }
  copyFileSync(kept, file)
}
