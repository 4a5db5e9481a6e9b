// A generated article pool for the server bench: the demo data grown to `total` articles with
// titles built from the seed's own templates, so searches meet the same words at every size.
// Never committed; the bench builds it in a temporary file on each run.
import type { DB } from '../../server/db/schema.ts'
import { REGION, TOPICS } from '../../server/db/seed-text.ts'

export function growPool(db: DB, total: number, seed = 1): number {
  let s = seed
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)]
  const fill = (template: string, slots: Record<string, string[]>) => template.replace(/\{(\w+)\}/g, (_, k: string) => pick(slots[k] ?? ['']))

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
        topic.id, regional ? REGION.name : '', title, `/oss/img/cover/${(i % 150) + 1}.svg`, money + limit * 30, money + 5 + limit * 30, limit,
        pick(['', '', '', '热门', '新', '精选']), rnd() < 0.2 ? 1 : 0, rnd() < 0.7 ? 1 : 0, Math.floor(rnd() * 150000),
        now - Math.floor(rnd() * 365 * 24 * 3600_000),
      ).lastInsertRowid
      body.run(id, `<p>${title}</p>`)
    }
  })()
  return Math.max(have, total)
}
