import type { FastifyInstance, FastifyReply } from 'fastify'
import { currentUser } from '../auth.ts'
import { servedContent, type Catalog, type FeedPage } from '../catalog.ts'
import { abs, origin, type Ctx } from '../context.ts'
import { dateTime } from '../time.ts'
import { ApiFailure, CODE, invalid, ok } from '../envelope.ts'
import { yuan } from '../money.ts'
import { replyCache } from '../replyCache.ts'
import { requestDataVersion } from '../dataVersion.ts'
import { addUpload, readOfficialArticle } from '../officialArticles.ts'
import { anyQuery, body, digits, emptyBody, idValue, page, pageReply, pageSize, query, text } from '../schemas.ts'

// Articles: classifications, lists, detail, search, official-account uploads.
// The catalogue is public (a token, when sent, must still be valid): the home tab loads its
// classifications once, when it first opens, which is before the first sign-in.
// No title holds a NUL, and SQLite's text matching stops at one: such a text is refused as input.
const searchText = { ...text('搜索内容', 50), pattern: '^[^\\u0000]*$', description: '搜索内容含有无效字符' } as const

export function articleRoutes(app: FastifyInstance, ctx: Ctx, catalog: Catalog, pageCache?: number) {
  const { db } = ctx
  const pages = replyCache(db, pageCache)
  // what a page's reply holds before its `data`, as the `ok` envelope writes it
  const head = JSON.stringify(ok({})).replace(/\{\}\}$/, '{"list":')
  // a feed page goes out as the bytes kept for it while the data is unchanged; SQLite writes them
  // (`body`), and the compiled serializer the rare page it leaves; which rows a page is is found
  // only for a page not kept (a search counts its matches to choose its road)
  const sendPage = (reply: FastifyReply, key: unknown[], page: () => FeedPage, base: string) =>
    reply.type('application/json; charset=utf-8').send(
      pages.get(
        JSON.stringify(key),
        () => {
          const p = page()
          return (
            catalog.body(p, base, head) ?? reply.serializeInput(ok(catalog.items(p, base)) as unknown as Record<string, unknown>, pageReply)
          )
        },
        () => requestDataVersion(db, reply.request),
      ),
    )

  app.post('/api/article/classify/list', { config: { auth: 'public' }, schema: { body: emptyBody } }, async () => {
    const rows = db.prepare('SELECT id, name, sort, delete_flag FROM classifications ORDER BY sort, key').all() as {
      id: number
      name: string
      sort: number
      delete_flag: number
    }[]
    return ok({ list: rows.map((r) => ({ id: r.id, name: r.name, sort: r.sort, deleteFlag: r.delete_flag === 1 })) })
  })

  app.post(
    '/api/article/list',
    {
      config: { auth: 'public' },
      schema: { body: body({ page, pageSize, id: idValue('分类ID'), regionLabel: text('地区名称', 50) }, ['page', 'pageSize']) },
    },
    async (req, reply) => {
      const b = req.body as { page: number; pageSize: number; id?: number | string; regionLabel?: string }
      const base = origin(req)
      const region = (b.regionLabel ?? '').trim()
      if (region)
        return sendPage(reply, ['region', base, region, b.page, b.pageSize], () => catalog.pages.region(region, b.page, b.pageSize), base)
      if (b.id === undefined || b.id === '') throw invalid('请指定分类ID或地区名称')
      const id = Number(b.id)
      return sendPage(reply, ['classify', base, id, b.page, b.pageSize], () => catalog.pages.classify(id, b.page, b.pageSize), base)
    },
  )

  app.post(
    '/api/article/listExplosionArticle',
    { config: { auth: 'public' }, schema: { body: body({ page, size: { ...pageSize, title: '每页条数' } }, ['page', 'size']) } },
    async (req, reply) => {
      const b = req.body as { page: number; size: number }
      const base = origin(req)
      return sendPage(reply, ['hot', base, b.page, b.size], () => catalog.pages.hot(b.page, b.size), base)
    },
  )

  app.post('/api/article/listTodayExplosionArticle', { config: { auth: 'public' }, schema: { body: emptyBody } }, async (req) =>
    ok(catalog.todayHot(origin(req))),
  )

  app.post(
    '/api/article/listBottomExplosionArticle',
    { config: { auth: 'public' }, schema: { body: body({ articleId: idValue('文章ID') }, ['articleId']) } },
    async (req) => {
      const { articleId } = req.body as { articleId: number | string }
      if (articleId === '') throw invalid('缺少参数：文章ID')
      return ok(catalog.bottomHot(Number(articleId), origin(req)))
    },
  )

  app.post(
    '/api/article/detail/:id',
    { config: { auth: 'public' }, schema: { params: query({ id: digits('文章ID') }, ['id']), body: emptyBody } },
    async (req) => {
      const a = catalog.get(Number((req.params as { id: string }).id))
      if (!a) throw new ApiFailure(CODE.notFound, '文章不存在或已下架')
      const base = origin(req)
      return ok({
        id: a.id,
        title: a.title,
        content: servedContent(a.content, base),
        coverUrl: abs(base, a.cover_url),
        money: yuan(a.money_fen),
        vipMoney: yuan(a.vip_money_fen),
        createTime: dateTime(a.created_at),
      })
    },
  )

  // The id travels in whatever form the app's request library gives a bare text; the page's
  // address does not depend on it (the app appends ?_id=…).
  app.get('/api/skip/articleDetailUrl', { config: { auth: 'public' }, schema: { querystring: anyQuery } }, async (req) =>
    ok(`${origin(req)}/share/article`),
  )

  app.get(
    '/api/article/listByName',
    {
      config: { auth: 'public' },
      schema: { querystring: query({ name: searchText, page: digits('页码', 6), pageSize: digits('每页条数', 3) }, ['page', 'pageSize']) },
    },
    async (req, reply) => {
      const q = req.query as { name?: string; page: string; pageSize: string }
      const p = Number(q.page)
      const size = Number(q.pageSize)
      if (p < 1) throw invalid('页码不能小于1')
      if (size < 1 || size > 100) throw invalid('每页条数应在1到100之间')
      const name = (q.name ?? '').trim()
      if (!name) return ok({ list: [], page: p, pageSize: size })
      const base = origin(req)
      return sendPage(reply, ['search', base, name, p, size], () => catalog.pages.search(name, p, size), base)
    },
  )

  app.post(
    '/api/article/addWeChatArticle',
    { schema: { querystring: query({ weChatArticleUrl: text('文章链接', 2000, 1) }, ['weChatArticleUrl']), body: emptyBody } },
    async (req) => {
      const user = currentUser(req)
      const read = readOfficialArticle((req.query as { weChatArticleUrl: string }).weChatArticleUrl, new URL(origin(req)).hostname)
      if ('refused' in read) throw invalid(read.refused)
      addUpload(db, user.id, read.article)
      return ok(null, '上传成功')
    },
  )

  app.post(
    '/api/article/listWeChatArticleByUserId',
    { schema: { body: body({ page, size: { ...pageSize } }, ['page', 'size']) } },
    async (req) => {
      const b = req.body as { page: number; size: number }
      return ok(catalog.uploads(currentUser(req).id, b.page, b.size, origin(req)))
    },
  )
}
