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
const PUBLISHED = 'status = 1 AND uploader_id IS NULL'
const select = (index: string, where: string, order = ORDER) =>
  `SELECT ${LIST_COLUMNS} FROM articles INDEXED BY ${index} WHERE ${where} ${order} LIMIT ? OFFSET ?`

/**
 * The feeds, each read through its own index in the order it is shown, so a page (a deep one
 * too) stops after its rows. The index is named: several partial indexes hold a feed in the
 * same order, and without statistics the planner may take the widest of them.
 */
export const FEEDS = {
  byClassify: select('articles_feed_classify', `${PUBLISHED} AND classify_id = ?`),
  recommended: select('articles_feed_recommended', `${PUBLISHED} AND recommended = 1 AND classify_id <> ${VIDEO_CLASSIFY_ID}`),
  hot: select('articles_feed_hot', `${PUBLISHED} AND is_hot = 1`, 'ORDER BY is_top DESC, paid_fen DESC, id DESC'),
  byRegion: select('articles_feed_region', `${PUBLISHED} AND region_label = ?`),
  uploads: select('articles_uploads', 'status = 1 AND uploader_id = ?', 'ORDER BY created_at DESC, id DESC'),
  // Search has two roads to the same page. The title index finds the candidates (a superset: it
  // ignores blanks and folds case wider than LIKE does) and LIKE keeps exactly the titles that
  // contain the text; each candidate costs a row read and a place in a sort. Walking the feed
  // with LIKE reads titles from the index alone and stops at the page's last match.
  searchIndexed: `SELECT ${LIST_COLUMNS} FROM articles WHERE id IN (SELECT rowid FROM article_titles WHERE article_titles MATCH ?)
    AND ${PUBLISHED} AND title LIKE ? ESCAPE '\\' ${ORDER} LIMIT ? OFFSET ?`,
  searchWalk: select('articles_feed_titles', `${PUBLISHED} AND title LIKE ? ESCAPE '\\'`),
}

/** About how many feed rows the walk reads in the time one candidate of the title index costs. */
export const WALK_ROWS_PER_CANDIDATE = 15

/**
 * Whether walking the feed finds a page of `matches` titles as soon as sorting them all. The walk
 * reads about (offset + size) × pool / matches rows; the index road costs every match.
 */
export function walkIsCheaper(matches: number, end: number, pool: number): boolean {
  return matches * matches * WALK_ROWS_PER_CANDIDATE >= end * pool
}

/** The fewest matches for which the walk is as cheap: the title index is counted up to this. */
const walkThreshold = (end: number, pool: number) => Math.ceil(Math.sqrt((end * pool) / WALK_ROWS_PER_CANDIDATE))

// a character the title index keeps (its tokenizer's categories); a text of none of them, such as
// zero-width marks alone, has nothing the index can look up
const INDEXED_CHAR = /[\p{L}\p{N}\p{Co}\p{M}\p{P}\p{S}]/u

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

// The same items as SQLite keeps them (each article's `item_head` and `item_tail`, written with
// the article), joined around each cover's address on this origin into a page's reply in one
// value. A path of ours ("/…") sorts from '/' to just before '0': comparisons, where substr() is a call.
const SQL_ITEM = `item_head || json_quote(CASE WHEN cover_url >= '/' AND cover_url < '0' THEN ? || cover_url ELSE cover_url END) || item_tail`
/**
 * A feed statement turned into one that returns the page's whole reply body as bytes, or null
 * when a row has no item kept (values SQLite and JS would write differently): the values are the
 * text before the list's first item, the address of this origin, the text after its last, then
 * the feed's own.
 */
export const bodySql = (sql: string) =>
  `SELECT CASE WHEN min(item_tail IS NOT NULL) IS NOT 0
     THEN CAST(? || coalesce(group_concat(${SQL_ITEM}, ','), '') || ? AS BLOB) END
   FROM (${sql.replace(LIST_COLUMNS, 'item_head, item_tail, cover_url')})`

export type Catalog = ReturnType<typeof makeCatalog>

/** Which rows a feed page is: the feed's statement, its values, the page. */
export interface FeedPage {
  feed: keyof typeof FEEDS
  params: unknown[]
  page: number
  size: number
}

/** `searchRoad` fixes the road of every search (tests show both give the same pages). */
export function makeCatalog(db: DB, { searchRoad }: { searchRoad?: 'index' | 'walk' } = {}) {
  const list = (sql: string) => db.prepare(sql).raw(true)
  // Pages carry no total: the app reads only `list`, and counting a pool on every page is the
  // dearest part of a list request once the pool is large.
  // A page size written into the statement makes a page of a feed about a third cheaper to read
  // than a bound LIMIT (measured at 100k articles); sizes are few (1 to 100), so one statement each.
  const sizedSql = (key: keyof typeof FEEDS, size: number) => FEEDS[key].replace(/LIMIT \? OFFSET \?$/, `LIMIT ${size} OFFSET ?`)
  const isSize = (size: number) => Number.isInteger(size) && size >= 1 && size <= 100
  const sized = new Map<string, ReturnType<typeof list>>()
  const feed = (key: keyof typeof FEEDS, size: number, off: number, ...params: unknown[]): unknown[] => {
    if (!isSize(size))
      return db
        .prepare(FEEDS[key])
        .raw(true)
        .all(...params, size, off)
    let s = sized.get(`${key} ${size}`)
    if (!s) sized.set(`${key} ${size}`, (s = list(sizedSql(key, size))))
    return s.all(...params, off)
  }
  const bodies = new Map<string, ReturnType<typeof list>>()
  const q = {
    titleMatches: db.prepare(`SELECT COUNT(*) FROM (SELECT rowid FROM article_titles WHERE article_titles MATCH ? LIMIT ?)`).pluck(),
    // the pool's size for the choice of road; the highest id is at hand and near enough
    poolSize: db.prepare('SELECT MAX(id) FROM articles').pluck(),
    todayHot: list(
      `SELECT ${LIST_COLUMNS.split(', ')
        .map((c) => 'a.' + c)
        .join(', ')}, COUNT(r.id) AS reads FROM articles a JOIN reads r ON r.article_id = a.id
       WHERE r.created_at >= ? AND a.status = 1 AND a.uploader_id IS NULL AND a.classify_id <> ${VIDEO_CLASSIFY_ID}
       GROUP BY a.id ORDER BY reads DESC, a.id LIMIT ?`,
    ),
    one: db.prepare('SELECT a.*, b.content FROM articles a JOIN article_bodies b ON b.article_id = a.id WHERE a.id = ? AND a.status = 1'),
  }
  type Row = unknown[]
  const items = (p: FeedPage, base: string) => ({
    list: (feed(p.feed, p.size, (p.page - 1) * p.size, ...p.params) as Row[]).map((r) => articleItem(r, base)),
    page: p.page,
    pageSize: p.size,
  })

  const pages = {
    /** the list of a classification by its id (推荐 and 爆文 are pools of their own) */
    classify: (id: number, page: number, size: number): FeedPage =>
      id === RECOMMEND_ID
        ? { feed: 'recommended', params: [], page, size }
        : id === HOT_ID
          ? { feed: 'hot', params: [], page, size }
          : { feed: 'byClassify', params: [id], page, size },
    region: (label: string, page: number, size: number): FeedPage => ({ feed: 'byRegion', params: [label], page, size }),
    hot: (page: number, size: number): FeedPage => ({ feed: 'hot', params: [], page, size }),
    /** titles containing `text` (not empty, no NUL), in feed order */
    search(text: string, page: number, size: number): FeedPage {
      const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      const off = (page - 1) * size
      if (!INDEXED_CHAR.test(text)) return { feed: 'searchWalk', params: [like], page, size }
      const phrase = `"${titleChars(text).replace(/"/g, '""')}"`
      const pool = (q.poolSize.get() as number | null) ?? 0
      const enough = walkThreshold(off + size, pool)
      const matches = q.titleMatches.get(phrase, enough) as number
      const walk = searchRoad ? searchRoad === 'walk' : walkIsCheaper(matches, off + size, pool)
      return walk ? { feed: 'searchWalk', params: [like], page, size } : { feed: 'searchIndexed', params: [phrase, like], page, size }
    },
  }

  return {
    pages,
    /** a feed page as the app gets its `data` */
    items,
    /**
     * The reply body of a feed page, `head` and then the page's `list`, `page` and `pageSize`,
     * written by SQLite in one value: a page's rows cost far more turned into JS values and encoded
     * again than this. Null when `items` must make it.
     */
    body(p: FeedPage, base: string, head: string): Buffer | null {
      if (!isSize(p.size)) return null
      const key = `${p.feed} ${p.size}`
      let s = bodies.get(key)
      if (!s) bodies.set(key, (s = db.prepare(bodySql(sizedSql(p.feed, p.size))).pluck()))
      return s.get(`${head}[`, base, `],"page":${p.page},"pageSize":${p.size}}}`, ...p.params, (p.page - 1) * p.size) as Buffer | null
    },
    listByClassify: (id: number, page: number, size: number, base: string) => items(pages.classify(id, page, size), base),
    listByRegion: (label: string, page: number, size: number, base: string) => items(pages.region(label, page, size), base),
    listHot: (page: number, size: number, base: string) => items(pages.hot(page, size), base),
    search: (text: string, page: number, size: number, base: string) => items(pages.search(text, page, size), base),
    uploads(userId: number, page: number, size: number, base: string) {
      return items({ feed: 'uploads', params: [userId], page, size }, base)
    },
    /** today's hot articles: most read today, topped up from the hot pool */
    todayHot(base: string, now = Date.now(), limit = 10) {
      const rows = q.todayHot.all(dayStart(now), limit) as Row[]
      if (rows.length < limit) {
        const seen = new Set(rows.map((r) => r[0]))
        for (const r of feed('hot', limit * 2, 0) as Row[]) if (rows.length < limit && !seen.has(r[0])) rows.push(r)
      }
      return rows.map((r) => articleItem(r, base))
    },
    /** the hot articles shown under an article: five of the hot pool, turning with the article */
    bottomHot(articleId: number, base: string, limit = 5) {
      const pool = (feed('hot', 40, 0) as Row[]).filter((r) => r[0] !== articleId && r[1] !== VIDEO_CLASSIFY_ID)
      if (pool.length === 0) return []
      const start = articleId % pool.length
      return [...pool.slice(start), ...pool.slice(0, start)].slice(0, limit).map((r) => articleItem(r, base))
    },
    get(id: number): ArticleRow | undefined {
      return q.one.get(id) as ArticleRow | undefined
    },
  }
}
