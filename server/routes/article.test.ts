// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startServer, type TestServer } from '../test-helpers.ts'

// Feed and search pages are written by a serializer compiled from their shape; what a client
// receives must be the very bytes JSON.stringify would make of the page, whatever the texts hold.
let s: TestServer
let token: string
// the titles as stored (SQLite keeps a lone surrogate as three replacement characters)
let stored: string[]
const TITLES = [
  '养生"专家"说：早上\\别空腹', // quotes and a backslash
  '换行\n和制表\t', // control characters
  '表情😀与孤立代理\ud800', // a pair and a lone surrogate
  '养生' + '很长的标题'.repeat(12), // longer than the serializer's short-text path
]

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
  stored = s.app.db.prepare('SELECT title FROM articles ORDER BY id DESC LIMIT ?').pluck().all(TITLES.length) as string[]
})
afterAll(() => s.close())

it.each([
  ['recommended', 'POST', '/api/article/list', { page: 1, pageSize: 10, id: 1, regionLabel: '' }],
  ['a classification', 'POST', '/api/article/list', { page: 1, pageSize: 10, id: 3, regionLabel: '' }],
  ['a region', 'POST', '/api/article/list', { page: 1, pageSize: 10, id: '', regionLabel: '北京' }],
  ['hot', 'POST', '/api/article/listExplosionArticle', { page: 1, size: 10 }],
  ['search', 'GET', `/api/article/listByName?name=${encodeURIComponent('养生')}&page=1&pageSize=30`, undefined],
  ['a page past the end', 'POST', '/api/article/list', { page: 9999, pageSize: 10, id: 1, regionLabel: '' }],
])('a page of %s is what JSON.stringify makes of it', async (feed, method, path, body) => {
  const r = await s.raw(path, {
    method,
    headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body && JSON.stringify(body),
  })
  const text = await r.text()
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
