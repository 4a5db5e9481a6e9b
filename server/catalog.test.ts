// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { openDb, type DB } from './db/schema.ts'
import { makeCatalog, type Catalog } from './catalog.ts'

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

beforeAll(() => {
  db = openDb(':memory:')
  const add = db.prepare(
    `INSERT INTO articles (id, classify_id, region_label, title, cover_url, money_fen, vip_money_fen, created_at, uploader_id, status)
     VALUES (?, 3, ?, ?, '', 10, 12, ?, ?, ?)`,
  )
  TITLES.forEach((t, i) => add.run(i + 1, i % 2 ? '北京' : '', t, 1000 + i, null, 1))
  add.run(8, '', '养生的十个习惯', 2000, null, 1)
  // neither an upload nor a withdrawn article is in the public pool
  db.prepare('INSERT INTO users (id, created_at) VALUES (1, 0)').run()
  add.run(9, '', '上传的养生文章', 3000, 1, 1)
  add.run(10, '', '下架的养生文章', 4000, null, 0)
})

// both roads of a search give the same pages: sorting the candidates, and walking the feed
describe.each([
  ['sorting the few candidates', 1000],
  ['walking the feed', 0],
])('search by title, %s', (_, searchFew) => {
  let catalog: Catalog
  beforeAll(() => {
    catalog = makeCatalog(db, { searchFew })
  })
  const ids = (text: string) => catalog.search(text, 1, 30, 'http://x').list.map((a) => a.id).sort((a, b) => a - b)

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

describe('query plans', () => {
  // a full scan of the pool or a sort of it is what makes a list slow once the pool is large
  const plan = (sql: string, ...args: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join(' | ')
  const feed = `SELECT id FROM articles WHERE status = 1 AND uploader_id IS NULL`
  const order = `ORDER BY is_top DESC, created_at DESC, id DESC LIMIT 10`

  it.each([
    ['region', `${feed} AND region_label = ? ${order}`, ['北京']],
    ['classification', `${feed} AND classify_id = ? ${order}`, [3]],
    ['recommended', `${feed} AND recommended = 1 AND classify_id <> 21 ${order}`, []],
  ])('the %s feed walks its index in order', (_, sql, args) => {
    const p = plan(sql, ...args)
    expect(p).toMatch(/USING (COVERING )?INDEX articles_feed_/)
    expect(p).not.toContain('TEMP B-TREE')
  })

  it('a common search text walks the feed of the published pool in order', () => {
    const p = plan(`${feed} AND title LIKE ? ${order}`, '%养%')
    expect(p).toContain('USING INDEX articles_feed_all')
    expect(p).not.toContain('TEMP B-TREE')
  })

  it('a rare search text reads the title index, not every title', () => {
    const p = plan(
      `SELECT id FROM articles WHERE id IN (SELECT rowid FROM article_titles WHERE article_titles MATCH ?) AND status = 1 AND title LIKE ? ${order}`,
      '"养"', '%养%',
    )
    expect(p).toContain('VIRTUAL TABLE INDEX')
    expect(p).toContain('SEARCH articles USING INTEGER PRIMARY KEY')
    expect(p).not.toContain('SCAN articles')
  })
})
