import type { DB } from './db/schema.ts'
import { OSS } from './db/seed.ts'
import { abs } from './context.ts'
import { VIDEO_CLASSIFY_ID } from './ledger.ts'
import { yuan } from './money.ts'
import { dateTime, dayStart } from './time.ts'

// Article queries shared by the API, the content host and the share pages. Statements are
// prepared once per database; the article list is the hottest path of the server.

export const RECOMMEND_ID = 1
export const HOT_ID = 2
export const UPLOAD_CLASSIFY_ID = -1

export interface ArticleRow {
  id: number
  classify_id: number
  region_label: string
  title: string
  cover_url: string
  content: string
  money_fen: number
  vip_money_fen: number
  limit_price: number
  is_top: number
  custom_label: string
  is_hot: number
  paid_fen: number
  uploader_id: number | null
  source_url: string | null
  created_at: number
}

const LIST_COLUMNS = 'id, classify_id, title, cover_url, money_fen, vip_money_fen, limit_price, is_top, custom_label, paid_fen, created_at'
const ORDER = 'ORDER BY is_top DESC, created_at DESC, id DESC'

export function articleItem(r: Omit<ArticleRow, 'content' | 'region_label' | 'is_hot' | 'uploader_id' | 'source_url'>, base: string) {
  return {
    id: r.id,
    title: r.title,
    coverUrl: abs(base, r.cover_url),
    money: yuan(r.money_fen),
    vipMoney: yuan(r.vip_money_fen),
    limitPriceLabel: r.limit_price === 1,
    isTop: r.is_top === 1,
    customLabel: r.custom_label,
    forwardPrice: yuan(r.paid_fen),
    classifyId: r.classify_id,
    createTime: dateTime(r.created_at),
  }
}

/** Stored bodies name our images with a placeholder; served bodies carry this origin's address. */
export function servedContent(content: string, base: string): string {
  return content.split(OSS).join(`${base}/oss/`)
}

export type Catalog = ReturnType<typeof makeCatalog>

export function makeCatalog(db: DB) {
  const published = `status = 1 AND uploader_id IS NULL`
  const q = {
    byClassify: db.prepare(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND classify_id = ? ${ORDER} LIMIT ? OFFSET ?`),
    countClassify: db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${published} AND classify_id = ?`),
    recommended: db.prepare(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND recommended = 1 AND classify_id <> ${VIDEO_CLASSIFY_ID} ${ORDER} LIMIT ? OFFSET ?`),
    countRecommended: db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${published} AND recommended = 1 AND classify_id <> ${VIDEO_CLASSIFY_ID}`),
    hot: db.prepare(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND is_hot = 1 ORDER BY is_top DESC, paid_fen DESC, id DESC LIMIT ? OFFSET ?`),
    countHot: db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${published} AND is_hot = 1`),
    byRegion: db.prepare(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND region_label = ? ${ORDER} LIMIT ? OFFSET ?`),
    countRegion: db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${published} AND region_label = ?`),
    search: db.prepare(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND title LIKE ? ESCAPE '\\' ${ORDER} LIMIT ? OFFSET ?`),
    countSearch: db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${published} AND title LIKE ? ESCAPE '\\'`),
    uploads: db.prepare(`SELECT ${LIST_COLUMNS} FROM articles WHERE status = 1 AND uploader_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
    countUploads: db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE status = 1 AND uploader_id = ?`),
    todayHot: db.prepare(
      `SELECT ${LIST_COLUMNS.split(', ').map((c) => 'a.' + c).join(', ')}, COUNT(r.id) AS reads FROM articles a JOIN reads r ON r.article_id = a.id
       WHERE r.created_at >= ? AND a.status = 1 AND a.uploader_id IS NULL AND a.classify_id <> ${VIDEO_CLASSIFY_ID}
       GROUP BY a.id ORDER BY reads DESC, a.id LIMIT ?`,
    ),
    one: db.prepare('SELECT * FROM articles WHERE id = ? AND status = 1'),
  }
  type Row = Parameters<typeof articleItem>[0]
  const paged = (rows: unknown[], total: number, page: number, size: number, base: string) => ({
    list: (rows as Row[]).map((r) => articleItem(r, base)),
    total,
    page,
    pageSize: size,
  })
  const n = (stmt: { get: (...a: unknown[]) => unknown }, ...args: unknown[]) => (stmt.get(...args) as { n: number }).n

  return {
    /** the list of a classification by its id (推荐 and 爆文 are pools of their own) */
    listByClassify(id: number, page: number, size: number, base: string) {
      const off = (page - 1) * size
      if (id === RECOMMEND_ID) return paged(q.recommended.all(size, off), n(q.countRecommended), page, size, base)
      if (id === HOT_ID) return paged(q.hot.all(size, off), n(q.countHot), page, size, base)
      return paged(q.byClassify.all(id, size, off), n(q.countClassify, id), page, size, base)
    },
    listByRegion(label: string, page: number, size: number, base: string) {
      return paged(q.byRegion.all(label, size, (page - 1) * size), n(q.countRegion, label), page, size, base)
    },
    listHot(page: number, size: number, base: string) {
      return paged(q.hot.all(size, (page - 1) * size), n(q.countHot), page, size, base)
    },
    search(text: string, page: number, size: number, base: string) {
      const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      return paged(q.search.all(like, size, (page - 1) * size), n(q.countSearch, like), page, size, base)
    },
    uploads(userId: number, page: number, size: number, base: string) {
      return paged(q.uploads.all(userId, size, (page - 1) * size), n(q.countUploads, userId), page, size, base)
    },
    /** today's hot articles: most read today, topped up from the hot pool */
    todayHot(base: string, now = Date.now(), limit = 10) {
      const rows = q.todayHot.all(dayStart(now), limit) as Row[]
      if (rows.length < limit) {
        const seen = new Set(rows.map((r) => r.id))
        for (const r of q.hot.all(limit * 2, 0) as Row[]) if (rows.length < limit && !seen.has(r.id)) rows.push(r)
      }
      return rows.map((r) => articleItem(r, base))
    },
    /** the hot articles shown under an article: five of the hot pool, turning with the article */
    bottomHot(articleId: number, base: string, limit = 5) {
      const pool = (q.hot.all(40, 0) as Row[]).filter((r) => r.id !== articleId && r.classify_id !== VIDEO_CLASSIFY_ID)
      if (pool.length === 0) return []
      const start = articleId % pool.length
      return [...pool.slice(start), ...pool.slice(0, start)].slice(0, limit).map((r) => articleItem(r, base))
    },
    get(id: number): ArticleRow | undefined {
      return q.one.get(id) as ArticleRow | undefined
    },
  }
}
