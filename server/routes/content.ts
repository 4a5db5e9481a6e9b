/*
 * Registers the GET routes that answer with ready-made content: JSON lists and articles, a
 * resource package, drawn SVG pictures and stored image bytes. Each route with a variable name
 * first matches it against a strict pattern, then takes an id, slot, version or seed out of it and
 * queries the database or the catalog. The JSON routes wrap their result with the small reply
 * helpers. Unknown ids end in a 404 for JSON files and uploads, while the drawn pictures fall back
 * to default text so that an image still appears.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { servedContent, type Catalog } from '../catalog.ts'
import { abs, origin, type Ctx } from '../context.ts'
import { avatarSvg, bannerSvg, coverSvg, logoSvg, pictureSvg, posterSvg } from '../images.ts'
import { UPLOAD_CLASSIFY_ID, VIDEO_CLASSIFY_ID } from '../constants.ts'
import { query } from '../schemas.ts'
import { dateTime } from '../time.ts'

// The content host under /oss/: JSON files with a numeric `code` 200, made from the same
// tables as the API, and our own SVG artwork. Also the uploaded images under /uploads/.

const BANNERS: Record<number, [string, string]> = {
  1: ['签到领红包', '每日登录 · 无门槛红包'],
  2: ['收徒大赛', '邀请好友 · 赢取现金大奖'],
  3: ['金秋转发季', '高价文章 · 限时翻倍'],
  4: ['邀请好友赚钱', '每邀请一位好友奖励5元'],
  5: ['转发赚零花', '好友每读一次都有收益'],
}

/**
 * no-cache lets a client keep the file but makes it ask again before reuse, so edits show at once.
 * The open origin header lets pages from another host read it.
 */
function json(reply: FastifyReply, status: number, body: unknown) {
  return reply
    .code(status)
    .header('cache-control', 'no-cache')
    .header('access-control-allow-origin', '*')
    .type('application/json; charset=utf-8')
    .send(body)
}
const file = (reply: FastifyReply, data: unknown) => json(reply, 200, { code: 200, message: 'success', data })
const missing = (reply: FastifyReply) => json(reply, 404, { code: 404, message: '文件不存在', data: null })
/**
 * 86400 seconds is one day, so a picture drawn with an old title or nickname can stay in a
 * client's cache that long after the change.
 */
function svg(reply: FastifyReply, text: string) {
  return reply
    .header('cache-control', 'public, max-age=86400')
    .header('access-control-allow-origin', '*')
    .type('image/svg+xml; charset=utf-8')
    .send(text)
}
/** A stand-in resource package: its bytes follow from its version alone, so every channel's file
 *  of one version has the digest the version record announces. */
export function resourcePackage(version: string): Buffer {
  // The digest depends on this exact text, final newline included; changing it changes the digest
  // of each version.
  return Buffer.from(`Kelora resource package ${version}\n`)
}

/**
 * The pattern must be anchored with ^ and $, since an unanchored one would also accept a longer
 * name that merely contains a match. A name that fails is answered with the description as its
 * message.
 */
const fileParam = (pattern: string) => ({
  params: query({ file: { type: 'string', pattern, title: '文件名', description: '文件不存在' } }, ['file']),
})

export function contentRoutes(app: FastifyInstance, ctx: Ctx, catalog: Catalog) {
  const { db } = ctx
  // An address containing "pages" anywhere goes out unchanged; others are made absolute against
  // the host of the request.
  const linkOf = (base: string, url: string) => (url.includes('pages') ? url : abs(base, url))

  app.get('/oss/activity/list.json', async (req, reply) => {
    const base = origin(req)
    const rows = db.prepare('SELECT * FROM activities ORDER BY sort, id').all() as {
      id: number
      title: string
      start_at: number
      end_at: number
      is_template: number
      activity_url: string
    }[]
    return file(
      reply,
      rows.map((r) => ({
        id: r.id,
        title: r.title,
        startTime: dateTime(r.start_at),
        endTime: dateTime(r.end_at),
        isTemplateActivity: r.is_template === 1,
        activityUrl: linkOf(base, r.activity_url),
      })),
    )
  })

  app.get('/oss/ad/:file', { schema: fileParam('^0[12]\\.json$') }, async (req, reply) => {
    // The pattern admits just 01.json and 02.json, so the slot is the text "01" or "02", leading
    // zero kept for the comparison in the query.
    const slot = (req.params as { file: string }).file.slice(0, 2)
    const base = origin(req)
    const rows = db.prepare('SELECT * FROM adverts WHERE slot = ? ORDER BY sort, id').all(slot) as {
      id: number
      img_url: string
      advert_url: string
    }[]
    return file(
      reply,
      rows.map((r) => ({ id: r.id, advertImgUrl: abs(base, r.img_url), advertUrl: linkOf(base, r.advert_url) })),
    )
  })

  app.get('/oss/news/:file', { schema: fileParam('^[0-9]{1,12}\\.json$') }, async (req, reply) => {
    // parseInt stops at the dot, so "5.json" gives 5. Twelve digits at most stay well within exact
    // integers.
    const a = catalog.get(parseInt((req.params as { file: string }).file, 10))
    if (!a) return missing(reply)
    const base = origin(req)
    return file(reply, {
      id: a.id,
      title: a.title,
      content: servedContent(a.content, base),
      coverUrl: abs(base, a.cover_url),
      createTime: dateTime(a.created_at),
    })
  })

  app.get('/oss/question/class/list.json', async (_req, reply) =>
    file(reply, db.prepare('SELECT id, name FROM question_classes ORDER BY sort, id').all()),
  )

  app.get('/oss/question/:file', { schema: fileParam('^[0-9]{1,9}\\.json$') }, async (req, reply) => {
    const id = parseInt((req.params as { file: string }).file, 10)
    // The class is checked first so that an unknown class gives a 404, while a known class without
    // questions gives an empty list.
    if (!db.prepare('SELECT 1 FROM question_classes WHERE id = ?').get(id)) return missing(reply)
    return file(reply, db.prepare('SELECT id, title, question FROM questions WHERE class_id = ? ORDER BY sort, id').all(id))
  })

  app.get(
    '/oss/app/:file',
    { schema: fileParam('^pmwq-(normal|[0-9]{1,6})-[0-9]{1,6}(\\.[0-9]{1,6}){0,5}\\.wgt$') },
    async (req, reply) => {
      // Drops the channel and the extension: "pmwq-150-1.0.1.wgt" becomes "1.0.1". The channel
      // therefore has no effect on the bytes sent.
      const version = (req.params as { file: string }).file.replace(/^pmwq-[^-]+-/, '').replace(/\.wgt$/, '')
      return reply.header('cache-control', 'no-cache').type('application/octet-stream').send(resourcePackage(version))
    },
  )

  // ---- artwork ----
  app.get('/oss/img/cover/:file', { schema: fileParam('^[0-9]{1,12}\\.svg$') }, async (req, reply) => {
    const id = parseInt((req.params as { file: string }).file, 10)
    // The is_region test belongs in the join condition. In the WHERE clause it would drop articles
    // of a regional classification, which here keep their row with a null name.
    const a = db
      .prepare(
        'SELECT a.title, a.classify_id, a.region_label, c.name FROM articles a LEFT JOIN classifications c ON c.id = a.classify_id AND c.is_region = 0 WHERE a.id = ?',
      )
      .get(id) as { title: string; classify_id: number; region_label: string; name: string | null } | undefined
    if (!a) return svg(reply, coverSvg(id, 'Kelora', '转发赚钱'))
    // The first label that applies wins: upload, region, classification name, then the default.
    // The || operator also skips an empty region label.
    const label = a.classify_id === UPLOAD_CLASSIFY_ID ? '公众号' : a.region_label || a.name || '精选'
    return svg(reply, coverSvg(id, label, a.title, a.classify_id === VIDEO_CLASSIFY_ID))
  })

  app.get('/oss/img/pic/:file', { schema: fileParam('^[0-9]{1,12}-[0-9]{1,3}\\.svg$') }, async (req, reply) => {
    // "5-1.svg" becomes article 5, picture 1; the pattern guarantees exactly two numbers.
    const [id, n] = (req.params as { file: string }).file.replace('.svg', '').split('-').map(Number)
    const a = db.prepare('SELECT title FROM articles WHERE id = ?').get(id) as { title: string } | undefined
    return svg(reply, pictureSvg(id, n, a?.title ?? ''))
  })

  app.get('/oss/img/banner/:file', { schema: fileParam('^[0-9]{1,3}\\.svg$') }, async (req, reply) => {
    const n = parseInt((req.params as { file: string }).file, 10)
    // A number without an entry, such as 7, gets the default pair instead of an error.
    const [t, s] = BANNERS[n] ?? ['Kelora', '转发文章 轻松赚钱']
    return svg(reply, bannerSvg(n, t, s))
  })

  app.get('/oss/img/avatar/:file', { schema: fileParam('^[A-Za-z0-9_-]{1,40}\\.svg$') }, async (req, reply) => {
    const seed = (req.params as { file: string }).file.replace('.svg', '')
    // Only a seed made of digits is looked up as a user id. Other seeds, unknown users and empty
    // nicknames get a fixed letter, 微 for a "wx-" seed and K otherwise.
    const u = /^[0-9]+$/.test(seed)
      ? (db.prepare('SELECT nickname FROM users WHERE id = ?').get(Number(seed)) as { nickname: string } | undefined)
      : undefined
    return svg(reply, avatarSvg(seed, u?.nickname || (seed.startsWith('wx-') ? '微' : 'K')))
  })

  app.get('/oss/img/logo.svg', async (_req, reply) => svg(reply, logoSvg()))
  app.get('/oss/img/poster/:file', { schema: fileParam('^[0-9]{1,3}\\.svg$') }, async (req, reply) =>
    svg(reply, posterSvg(parseInt((req.params as { file: string }).file, 10), '转发文章 轻松赚钱')),
  )

  app.get('/uploads/:file', { schema: fileParam('^[0-9a-f]{24}\\.(jpg|png|gif|webp)$') }, async (req, reply) => {
    const img = db.prepare('SELECT mime, data FROM images WHERE name = ?').get((req.params as { file: string }).file) as
      { mime: string; data: Buffer } | undefined
    if (!img) return missing(reply)
    // Clients may keep the image for 365 days without asking again, so the bytes stored under a
    // name must not change; a changed picture needs a new name. nosniff holds browsers to the
    // stored mime type.
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .type(img.mime)
      .send(img.data)
  })
}
