// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { openDb, type DB } from './db/schema.ts'
import { bodySql, FEEDS, makeCatalog, walkIsCheaper, type Catalog } from './catalog.ts'

// A small pool whose titles show what a substring search must and must not find.
let db: DB
const TITLES = [
  '冬天养生喝这个', // 1
  '养生专家：早上别空腹', // 2
  'iPhone 降价了', // 3
  '打折 100% 真实', // 4
  '下划线_名字', // 5
  '他说"早安"', // 6
  '养 生分开写', // 7
]
const ZERO_WIDTH = '\u200b'

beforeAll(() => {
  db = openDb(':memory:')
  const add = db.prepare(
    `INSERT INTO articles (id, classify_id, region_label, title, cover_url, money_fen, vip_money_fen, created_at, uploader_id, status)
     VALUES (?, 3, ?, ?, '', 10, 12, ?, ?, ?)`,
  )
  TITLES.forEach((t, i) => add.run(i + 1, i % 2 ? '北京' : '', t, 1000 + i, null, 1))
  add.run(8, '', '养生的十个习惯', 2000, null, 1)
  add.run(11, '', `零宽${ZERO_WIDTH}空格`, 500, null, 1)
  // neither an upload nor a withdrawn article is in the public pool
  db.prepare('INSERT INTO users (id, created_at) VALUES (1, 0)').run()
  add.run(9, '', '上传的养生文章', 3000, 1, 1)
  add.run(10, '', '下架的养生文章', 4000, null, 0)
})

// both roads of a search give the same pages: sorting the candidates, and walking the feed
describe.each([
  ['sorting the candidates', 'index'],
  ['walking the feed', 'walk'],
  ['by the density of matches', undefined],
] as const)('search by title, %s', (_, searchRoad) => {
  let catalog: Catalog
  beforeAll(() => {
    catalog = makeCatalog(db, { searchRoad })
  })
  const ids = (text: string) =>
    catalog
      .search(text, 1, 30, 'http://x')
      .list.map((a) => a.id)
      .sort((a, b) => a - b)

  it.each([
    ['养生', [1, 2, 8]], // a blank in the title breaks the word: 7 does not contain it
    ['养', [1, 2, 7, 8]], // one character
    ['天养', [1]], // across the words of a title
    ['IPHONE', [3]], // ASCII letters in either case, as LIKE compares them
    ['% 真', [4]],
    ['%', [4]], // LIKE's wildcards are plain characters here
    ['_', [5]],
    ['"早安"', [6]],
    ['养 生', [7]],
    [ZERO_WIDTH, [11]], // nothing the title index keeps: still a substring
    [`宽${ZERO_WIDTH}空`, [11]],
    ['秋天', []],
  ])('%s finds %j', (text, want) => {
    expect(ids(text)).toEqual(want)
  })

  it('pages in feed order', () => {
    expect(catalog.search('养', 1, 2, 'http://x').list.map((a) => a.id)).toEqual([8, 7])
    expect(catalog.search('养', 2, 2, 'http://x').list.map((a) => a.id)).toEqual([2, 1])
  })
})

it('the title index follows changed and removed titles', () => {
  const catalog = makeCatalog(db)
  const ids = (text: string) => catalog.search(text, 1, 30, 'http://x').list.map((a) => a.id)
  db.prepare("UPDATE articles SET title = '秋天进补' WHERE id = 1").run()
  expect(ids('秋天')).toEqual([1])
  expect(ids('冬天')).toEqual([])
  db.prepare('DELETE FROM articles WHERE id = 2').run()
  expect(ids('专家')).toEqual([])
})

describe('the choice of road', () => {
  // a pool of a million: the walk reads about (offset + size) × pool / matches rows
  it.each([
    [0, 30, false],
    [1000, 30, false], // 30,000 rows walked against 1,000 candidates
    [2000, 30, true], // 15,000 rows against 2,000
    [2000, 3000, false], // page 100: the walk reads 1.5M rows
    [300000, 30000, true], // page 1000 of a very common text: about 100,000 rows
  ])('%i matches, the page ending at %i: walk %s', (matches, end, walk) => {
    expect(walkIsCheaper(matches, end, 1_000_000)).toBe(walk)
  })
})

describe('query plans', () => {
  // Each feed reads its own index in order: a full scan, a sort of the pool, or another feed's
  // index (a wider one walks past every row the feed leaves out) is what makes a deep page slow.
  const plan = (sql: string) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array(sql.split('?').length - 1).fill(1)) as { detail: string }[])
      .map((r) => r.detail)
      .join(' | ')

  it.each([
    ['byClassify', 'articles_feed_classify'],
    ['recommended', 'articles_feed_recommended'],
    ['hot', 'articles_feed_hot'],
    ['byRegion', 'articles_feed_region'],
    ['searchWalk', 'articles_feed_titles'],
  ] as const)('%s walks %s in order', (feed, index) => {
    const p = plan(FEEDS[feed])
    expect(p).toMatch(
      new RegExp(`^SCAN articles USING (COVERING )?INDEX ${index}\\b|^SEARCH articles USING (COVERING )?INDEX ${index} \\(`),
    )
    expect(p).not.toContain('TEMP B-TREE')
    // the same when SQLite writes the page's reply
    const body = plan(bodySql(FEEDS[feed]))
    expect(body).toMatch(new RegExp(`(SCAN|SEARCH) articles USING (COVERING )?INDEX ${index}\\b`))
    expect(body).not.toContain('TEMP B-TREE')
  })

  // A deep page skips its offset in the index alone: the feed's filter is its index's, so the
  // table row of an article is read only once it is past the offset (a filter on a column the
  // index lacks would read every skipped row: page 1000 then reads 10,000 table rows).
  it.each(['byClassify', 'recommended', 'hot', 'byRegion', 'searchWalk'] as const)(
    '%s skips its offset without reading the table',
    (feed) => {
      const sql = FEEDS[feed]
      const ops = db.prepare(`EXPLAIN ${sql}`).all(...Array(sql.split('?').length - 1).fill(1)) as {
        opcode: string
        p1: number
        p4: unknown
      }[]
      const table = ops.find((o) => o.opcode === 'OpenRead' && !String(o.p4).startsWith('k('))!.p1
      const offset = ops.findIndex((o) => o.opcode === 'IfPos')
      expect(offset).toBeGreaterThan(0)
      expect(ops.findIndex((o) => o.opcode === 'Column' && o.p1 === table)).toBeGreaterThan(offset)
    },
  )

  it("a user's uploads read that user's index", () => {
    expect(plan(FEEDS.uploads)).toMatch(/^SEARCH articles USING INDEX articles_uploads \(uploader_id=\?\)/)
  })

  it('a rare search text reads the title index, not every title', () => {
    const p = plan(FEEDS.searchIndexed)
    expect(p).toContain('VIRTUAL TABLE INDEX')
    expect(p).toContain('SEARCH articles USING INTEGER PRIMARY KEY')
    expect(p).not.toContain('SCAN articles')
  })
})
