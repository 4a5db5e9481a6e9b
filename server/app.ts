import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { authHook } from './auth.ts'
import type { Ctx } from './context.ts'
import { openDb, type DB } from './db/schema.ts'
import { seed as seedDemo, seedIsNeeded } from './db/seed.ts'
import { clientError, CODE, errorHandler, fail, invalid, refusal } from './envelope.ts'
import { DEFAULT_SMS_LIMITS, startPruning, type SmsLimits } from './limits.ts'
import { prettyStream } from './log.ts'
import { appFileHeaders, isPlainPath, parseTextRecord } from './security.ts'
import { reportBadSettingsTo, serverSecret } from './settings.ts'
import { makeCatalog } from './catalog.ts'
import { articleRoutes } from './routes/article.ts'
import { commonRoutes } from './routes/common.ts'
import { userRoutes } from './routes/user.ts'
import { loginRoutes } from './routes/login.ts'
import { incomeRoutes } from './routes/income.ts'
import { signInRoutes } from './routes/signIn.ts'
import { eliteClubRoutes } from './routes/eliteClub.ts'
import { contentRoutes } from './routes/content.ts'
import { shareRoutes } from './routes/share.ts'
import { searchSiteRoutes } from './routes/searchsite.ts'
import { serveApp } from './static.ts'

export interface ServerOptions {
  /** SQLite file; ':memory:' for a throw-away database */
  dbFile: string
  /** the SMS code that always works (development); default "123456"; '' turns it off */
  smsDevCode?: string
  /** the WeChat sign-in stand-in's "devwx.<openid>" codes sign in (development); default true */
  wxDevCodes?: boolean
  /** how many SMS codes a number and a client address may ask for */
  smsLimits?: Partial<SmsLimits>
  /** the built app, served at '/' when given and present */
  distDir?: string
  logger?: boolean
  /** where the log lines go (default: standard output) */
  logStream?: NodeJS.WritableStream
  /** seed the demo data into an empty database (default true) */
  seed?: boolean
  /** days a sign-in stays valid (default 30) */
  sessionTtlDays?: number
  /** share-page beacons one client address may send a minute (default 60) */
  beaconsPerMinute?: number
  /** sees every SMS code the server sends */
  onSms?: (mobile: string, code: string) => void
  /** encoded feed pages kept while the data is unchanged (default 500; 0: none) */
  pageCache?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
  }
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDb(opts.dbFile)
  if (opts.seed !== false && seedIsNeeded(db)) seedDemo(db)

  const app = Fastify({
    logger: opts.logger ? { level: 'info', stream: prettyStream(opts.logStream) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 500 },
    // requests are small JSON records; the one route that takes a picture sets its own limit
    bodyLimit: 64 * 1024,
    // Bodies are checked as sent (no coercion: "5" is not a number there); query values are texts,
    // and their schemas say which texts are allowed.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, verbose: true, allErrors: false } },
    frameworkErrors: (err, req, reply) => refusal(req, reply, err.statusCode ?? 400, err.message),
    clientErrorHandler: clientError,
  })
  app.decorate('db', db)
  reportBadSettingsTo(db, (line) => app.log.warn(line))
  const stopPruning = startPruning(db)
  app.addHook('onClose', async () => {
    stopPruning()
    db.close()
  })

  const ctx: Ctx = {
    db,
    smsDevCode: opts.smsDevCode ?? '123456',
    smsLimits: { ...DEFAULT_SMS_LIMITS, ...opts.smsLimits },
    wxDevCodes: opts.wxDevCodes ?? true,
    secret: serverSecret(db),
    sessionTtlMs: (opts.sessionTtlDays ?? 30) * 24 * 3600_000,
    beaconsPerMinute: opts.beaconsPerMinute ?? 60,
    onSms: opts.onSms,
  }

  // JSON bodies: an empty body counts as the empty record the app means by it
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    if (req.routeOptions.config?.textRecord) {
      const record = parseTextRecord(text)
      if (record) return done(null, record)
      return done(invalid('请求内容应为只含文本的JSON记录'), undefined)
    }
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400, code: 'FST_ERR_CTP_BAD_JSON' }), undefined)
    }
  })
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.method === 'POST' && (req.body === undefined || req.body === null)) req.body = {}
    done()
  })
  app.addHook('onRequest', authHook(db, ctx.sessionTtlMs))
  app.setErrorHandler(errorHandler)

  const distDir = opts.distDir ? resolve(opts.distDir) : undefined
  const hasDist = !!distDir && existsSync(resolve(distDir, 'index.html'))
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const ours = /^\/+(api|oss|share|klra|uploads|wxsearch|wxarticle)(\/|$)/.test(path)
    if (hasDist && !ours && isPlainPath(path) && req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).send(fail(CODE.notFound, '接口不存在'))
  })

  const catalog = makeCatalog(db)
  articleRoutes(app, ctx, catalog, opts.pageCache)
  commonRoutes(app, ctx)
  userRoutes(app, ctx)
  loginRoutes(app, ctx)
  incomeRoutes(app, ctx)
  signInRoutes(app, ctx)
  eliteClubRoutes(app, ctx)
  contentRoutes(app, ctx, catalog)
  shareRoutes(app, ctx, catalog)
  searchSiteRoutes(app)

  if (hasDist) await serveApp(app, distDir!, appFileHeaders)
  return app
}
