// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startServer, type TestServer } from '../test-helpers.ts'
import { makeCatalog, type Catalog } from '../catalog.ts'
import { ok } from '../envelope.ts'

// Feed and search pages are written by SQLite, or by a serializer compiled from their shape; what
// a client receives must be the very bytes JSON.stringify makes of the page's items as
// `articleItem` has them, whatever the texts and values hold.
let s: TestServer
let catalog: Catalog
let token: string
// the titles as stored (SQLite keeps a lone surrogate as three replacement characters)
let stored: string[]
const TITLES = [
  '养生"专家"说：早上\\别空腹', // quotes and a backslash
  '换行\n和制表\t', // control characters
  '表情😀与孤立代理\ud800', // a pair and a lone surrogate
  '养生' + '很长的标题'.repeat(12), // longer than the serializer's short-text path
  // every control character, DEL and the line and paragraph separators (JSON.stringify escapes the
  // first with short forms where JSON has them, and leaves the rest)
  Array.from({ length: 32 }, (_, c) => String.fromCharCode(c)).join('') + '\u007f\u2028\u2029/<\u00e9>',
]
const expected = (feed: ReturnType<Catalog['pages']['hot']>) => JSON.stringify(ok(catalog.items(feed, s.base)))

beforeAll(async () => {
  s = await startServer({ pageCache: 0 })
  token = await s.signIn()
  const add = s.app.db.prepare(
    `INSERT INTO articles (classify_id, region_label, title, cover_url, money_fen, vip_money_fen, limit_price, is_top, custom_label,
       is_hot, recommended, paid_fen, created_at) VALUES (3, '北京', ?, ?, 105, 1, 1, 1, ?, 1, 1, 123456, ?)`,
  )
  TITLES.forEach((t, i) =>
    add.run(t, i % 2 ? 'https://cdn.example/a"b.png' : '/oss/img/cover/1.svg', i ? '' : '热"门', Date.UTC(2099, 0, 1) + i),
  )
  catalog = makeCatalog(s.app.db)
  stored = s.app.db.prepare('SELECT title FROM articles ORDER BY id DESC LIMIT ?').pluck().all(TITLES.length) as string[]
})
afterAll(() => s.close())

it.each([
  ['recommended', 'POST', '/api/article/list', { page: 1, pageSize: 10, id: 1, regionLabel: '' }, () => catalog.pages.classify(1, 1, 10)],
  [
    'a classification',
    'POST',
    '/api/article/list',
    { page: 1, pageSize: 10, id: 3, regionLabel: '' },
    () => catalog.pages.classify(3, 1, 10),
  ],
  [
    'a region',
    'POST',
    '/api/article/list',
    { page: 2, pageSize: 3, id: '', regionLabel: '北京' },
    () => catalog.pages.region('北京', 2, 3),
  ],
  ['hot', 'POST', '/api/article/listExplosionArticle', { page: 1, size: 10 }, () => catalog.pages.hot(1, 10)],
  [
    'search',
    'GET',
    `/api/article/listByName?name=${encodeURIComponent('养生')}&page=1&pageSize=30`,
    undefined,
    () => catalog.pages.search('养生', 1, 30),
  ],
  [
    'a page past the end',
    'POST',
    '/api/article/list',
    { page: 9999, pageSize: 10, id: 1, regionLabel: '' },
    () => catalog.pages.classify(1, 9999, 10),
  ],
])('a page of %s is what JSON.stringify makes of its items', async (feed, method, path, body, page) => {
  const r = await s.raw(path, {
    method,
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body && JSON.stringify(body),
  })
  const text = await r.text()
  // SQLite wrote it (the route would take the serializer's road otherwise)
  expect(catalog.body(page(), s.base, '')).not.toBeNull()
  expect(text).toBe(expected(page()))
  expect(text).toBe(JSON.stringify(JSON.parse(text)))
  const reply = JSON.parse(text)
  expect(Object.keys(reply)).toEqual(['code', 'message', 'data'])
  expect(Object.keys(reply.data)).toEqual(['list', 'page', 'pageSize'])
  if (reply.data.list.length === 0) return
  expect(Object.keys(reply.data.list[0])).toEqual([
    'id',
    'title',
    'coverUrl',
    'money',
    'vipMoney',
    'limitPriceLabel',
    'isTop',
    'customLabel',
    'forwardPrice',
    'classifyId',
    'createTime',
  ])
  // the fixture's rows are pinned and newest, so they lead their classification's page
  if (feed === 'a classification') expect(reply.data.list.slice(0, TITLES.length).map((a: { title: string }) => a.title)).toEqual(stored)
})

// Values SQLite and JS would write differently (no stored row holds one): such a page is written
// from `articleItem`, and the rest of the feed is not affected.
it.each([
  ['a time before 1970 in UTC+8', { created_at: -8 * 3600_000 - 1 }],
  ['a time past the year 9999', { created_at: Date.UTC(9999, 11, 31, 16) }],
  ['a time that is not a whole number', { created_at: Date.UTC(2030, 0, 1) + 0.5 }],
  ['a price not kept as a whole number', { money_fen: 12.5 }],
  ['a price too large to divide exactly', { paid_fen: 2 ** 53 }],
  ['a negative price', { money_fen: -105 }],
  ['a text where a price belongs', { money_fen: '1.05元' }],
])('a page with %s is what JSON.stringify makes of its items', async (_, values) => {
  const db = s.app.db
  const columns = { created_at: Date.UTC(2030, 0, 1), money_fen: 105, paid_fen: 0, ...values }
  const id = db
    .prepare(
      `INSERT INTO articles (classify_id, title, cover_url, money_fen, vip_money_fen, paid_fen, created_at)
       VALUES (998, '标题', '/oss/a.png', @money_fen, 1, @paid_fen, @created_at)`,
    )
    .run(columns).lastInsertRowid
  try {
    const page = catalog.pages.classify(998, 1, 10)
    expect(catalog.body(page, s.base, '')).toBeNull()
    const r = await s.raw('/api/article/list', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, pageSize: 10, id: 998, regionLabel: '' }),
    })
    const text = await r.text()
    expect(JSON.parse(text).data.list).toHaveLength(1)
    expect(text).toBe(expected(page))
    expect(catalog.body(catalog.pages.classify(3, 1, 10), s.base, '')).not.toBeNull()
  } finally {
    db.prepare('DELETE FROM articles WHERE id = ?').run(id)
  }
})

// Each article's item is kept beside it: a page written after a change shows the change.
it('a page written after an article changes holds the changed values', async () => {
  const db = s.app.db
  const id = db.prepare('SELECT MAX(id) FROM articles').pluck().get() as number
  const before = db.prepare('SELECT * FROM articles WHERE id = ?').get(id)
  const served = async () => {
    const r = await s.raw('/api/article/list', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, pageSize: 10, id: 3, regionLabel: '' }),
    })
    expect(catalog.body(catalog.pages.classify(3, 1, 10), s.base, '')).not.toBeNull()
    return r.text()
  }
  const change = db.prepare(
    `UPDATE articles SET title = @title, money_fen = @money_fen, paid_fen = @paid_fen, is_top = @is_top,
       custom_label = @custom_label, created_at = @created_at WHERE id = @id`,
  )
  try {
    change.run({ id, title: '改过的"标题"', money_fen: 7, paid_fen: 1995, is_top: 0, custom_label: '新', created_at: Date.UTC(2098, 0, 1) })
    const text = await served()
    expect(text).toContain('"title":"改过的\\"标题\\""')
    expect(text).toBe(expected(catalog.pages.classify(3, 1, 10)))
  } finally {
    change.run(before)
  }
  expect(await served()).toBe(expected(catalog.pages.classify(3, 1, 10)))
})
