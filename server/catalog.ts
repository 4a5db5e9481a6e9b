import { titleChars, type DB } from './db/schema.ts'
import { HOT_ID, OSS, RECOMMEND_ID, VIDEO_CLASSIFY_ID } from './constants.ts'
import { abs } from './context.ts'
import { cleanArticleHtml } from './security.ts'
import { yuan } from './money.ts'
import { dateTime, dayStart } from './time.ts'

// Article queries shared by the API, the content host and the share pages. Statements are
// prepared once per database; the article list is the hottest path of the server.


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
/** Up to this many candidates a search sorts them; above, at least one title in 50 matches and the
 *  feed walk meets a page of them within a few thousand rows. */
export const SEARCH_FEW = 2000

/** An ArticleItem from a row of LIST_COLUMNS, read as an array (better-sqlite3's raw
 *  mode halves the cost of a list page, the server's hottest request). */
export function articleItem(r: unknown[], base: string) {
  return {
    id: r[0] as number,
    title: r[2] as string,
    coverUrl: abs(base, r[3] as string),
    money: yuan(r[4] as number),
    vipMoney: yuan(r[5] as number),
    limitPriceLabel: r[6] === 1,
    isTop: r[7] === 1,
    customLabel: r[8] as string,
    forwardPrice: yuan(r[9] as number),
    classifyId: r[1] as number,
    createTime: dateTime(r[10] as number),
  }
}

/** Stored bodies name our images with a placeholder; served bodies carry this origin's address, cleaned as the app cleans them. */
export function servedContent(content: string, base: string): string {
  return cleanArticleHtml(content.split(OSS).join(`${base}/oss/`))
}

export type Catalog = ReturnType<typeof makeCatalog>

export function makeCatalog(db: DB, { searchFew = SEARCH_FEW } = {}) {
  const published = `status = 1 AND uploader_id IS NULL`
  const list = (sql: string) => db.prepare(sql).raw(true)
  // Pages carry no total: the app reads only `list`, and counting a pool on every page is the
  // dearest part of a list request once the pool is large.
  const q = {
    byClassify: list(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND classify_id = ? ${ORDER} LIMIT ? OFFSET ?`),
    recommended: list(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND recommended = 1 AND classify_id <> ${VIDEO_CLASSIFY_ID} ${ORDER} LIMIT ? OFFSET ?`),
    hot: list(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND is_hot = 1 ORDER BY is_top DESC, paid_fen DESC, id DESC LIMIT ? OFFSET ?`),
    byRegion: list(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND region_label = ? ${ORDER} LIMIT ? OFFSET ?`),
    // Search has two roads to the same page. The title index finds the candidates (a superset:
    // it ignores blanks and folds case wider than LIKE does) and LIKE keeps exactly the titles
    // that contain the text; sorting the candidates costs little while they are few. A common
    // text has many, and then walking the feed in its order finds a page of matches soon.
    titleMatches: db.prepare(`SELECT COUNT(*) FROM (SELECT rowid FROM article_titles WHERE article_titles MATCH ? LIMIT ?)`).pluck(),
    searchFew: list(
      `SELECT ${LIST_COLUMNS} FROM articles WHERE id IN (SELECT rowid FROM article_titles WHERE article_titles MATCH ?)
       AND ${published} AND title LIKE ? ESCAPE '\\' ${ORDER} LIMIT ? OFFSET ?`,
    ),
    searchMany: list(`SELECT ${LIST_COLUMNS} FROM articles WHERE ${published} AND title LIKE ? ESCAPE '\\' ${ORDER} LIMIT ? OFFSET ?`),
    uploads: list(`SELECT ${LIST_COLUMNS} FROM articles WHERE status = 1 AND uploader_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
    todayHot: list(
      `SELECT ${LIST_COLUMNS.split(', ').map((c) => 'a.' + c).join(', ')}, COUNT(r.id) AS reads FROM articles a JOIN reads r ON r.article_id = a.id
       WHERE r.created_at >= ? AND a.status = 1 AND a.uploader_id IS NULL AND a.classify_id <> ${VIDEO_CLASSIFY_ID}
       GROUP BY a.id ORDER BY reads DESC, a.id LIMIT ?`,
    ),
    one: db.prepare('SELECT a.*, b.content FROM articles a JOIN article_bodies b ON b.article_id = a.id WHERE a.id = ? AND a.status = 1'),
  }
  type Row = unknown[]
  const paged = (rows: unknown[], page: number, size: number, base: string) => ({
    list: (rows as Row[]).map((r) => articleItem(r, base)),
    page,
    pageSize: size,
  })

  return {
    /** the list of a classification by its id (推荐 and 爆文 are pools of their own) */
    listByClassify(id: number, page: number, size: number, base: string) {
      const off = (page - 1) * size
      if (id === RECOMMEND_ID) return paged(q.recommended.all(size, off), page, size, base)
      if (id === HOT_ID) return paged(q.hot.all(size, off), page, size, base)
      return paged(q.byClassify.all(id, size, off), page, size, base)
    },
    listByRegion(label: string, page: number, size: number, base: string) {
      return paged(q.byRegion.all(label, size, (page - 1) * size), page, size, base)
    },
    listHot(page: number, size: number, base: string) {
      return paged(q.hot.all(size, (page - 1) * size), page, size, base)
    },
    /** titles containing `text` (not empty), in feed order */
    search(text: string, page: number, size: number, base: string) {
      const phrase = `"${titleChars(text).replace(/"/g, '""')}"`
      const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      const off = (page - 1) * size
      const rows =
        (q.titleMatches.get(phrase, searchFew + 1) as number) <= searchFew
          ? q.searchFew.all(phrase, like, size, off)
          : q.searchMany.all(like, size, off)
      return paged(rows, page, size, base)
    },
    uploads(userId: number, page: number, size: number, base: string) {
      return paged(q.uploads.all(userId, size, (page - 1) * size), page, size, base)
    },
    /** today's hot articles: most read today, topped up from the hot pool */
    todayHot(base: string, now = Date.now(), limit = 10) {
      const rows = q.todayHot.all(dayStart(now), limit) as Row[]
      if (rows.length < limit) {
        const seen = new Set(rows.map((r) => r[0]))
        for (const r of q.hot.all(limit * 2, 0) as Row[]) if (rows.length < limit && !seen.has(r[0])) rows.push(r)
      }
      return rows.map((r) => articleItem(r, base))
    },
    /** the hot articles shown under an article: five of the hot pool, turning with the article */
    bottomHot(articleId: number, base: string, limit = 5) {
      const pool = (q.hot.all(40, 0) as Row[]).filter((r) => r[0] !== articleId && r[1] !== VIDEO_CLASSIFY_ID)
      if (pool.length === 0) return []
      const start = articleId % pool.length
      return [...pool.slice(start), ...pool.slice(0, start)].slice(0, limit).map((r) => articleItem(r, base))
    },
    get(id: number): ArticleRow | undefined {
      return q.one.get(id) as ArticleRow | undefined
    },
  }
}
