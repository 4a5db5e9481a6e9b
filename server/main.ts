// `npm start` runs this after `vite build`: the app, the API, the content host and the share pages
// on one port. Settings (environment): PORT (8080), HOST (127.0.0.1), DATA_DIR (./data; the data
// file is kelora.sqlite in it), SMS_DEV_CODE (123456; empty turns it off), FRESH=1 (reset and
// re-seed before starting), SESSION_DAYS (30).
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer } from './app.ts'
import { DEMO } from './db/seed.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR || './data')
const smsDevCode = process.env.SMS_DEV_CODE ?? '123456'
const dbFile = resolve(dataDir, 'kelora.sqlite')
const distDir = resolve('dist')

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
mkdirSync(dataDir, { recursive: true })
if (process.env.FRESH === '1') for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true })
const fresh = !existsSync(dbFile)

const app = await createServer({
  dbFile,
  smsDevCode,
  distDir: existsSync(resolve(distDir, 'index.html')) ? distDir : undefined,
  logger: true,
  sessionTtlDays: process.env.SESSION_DAYS ? Number(process.env.SESSION_DAYS) : undefined,
})
await app.listen({ port, host })
const address = `http://${host.includes(':') ? `[${host}]` : host}:${(app.server.address() as { port: number }).port}/`

console.log(`
  Kelora is running at ${address}
  ${existsSync(resolve(distDir, 'index.html')) ? 'app, API, content host (/oss/) and share pages' : 'API, content host and share pages (no dist/: run `vite build` for the app)'}
  Data: ${dbFile}${fresh ? ' (new, demo data seeded)' : ' (kept from the last run)'}
  Development SMS code: ${smsDevCode || '(off: codes are printed in the log below)'}
  Demo accounts (sign in by SMS):
    ${DEMO.mobile}  小明, ID ${DEMO.userId}: master, apprentices, income, withdrawals in every status
    ${DEMO.vipMobile}  王总, ID ${DEMO.vipUserId}: VIP user (userType 2)
    ${DEMO.bannedMobile}  banned account, ID ${DEMO.bannedUserId}
  WeChat sign-in stand-in: code devwx.${DEMO.openid} is 小明; any other devwx.<openid> is a new WeChat user
  Operator commands: npm run ops -- --help
`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
