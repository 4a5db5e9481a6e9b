// `npm start` runs this after `vite build`: the app, the API, the content host and the share pages
// on one port. Settings come from the environment (read in env.ts; README lists them).
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer } from './app.ts'
import { DEMO } from './db/seed.ts'
import { readServerEnv } from './env.ts'
import { MONEY_DEMO } from './db/seed-money.ts'

/**
 * Settings are checked before anything on disk is touched, so a refused configuration exits with 1
 * and leaves even a FRESH=1 database in place.
 */
const read = readServerEnv(process.env)
if (!read.ok) {
  console.error(read.message)
  process.exit(1)
}
const { port, host, loopback, smsDevCode, wxDevCodes, smsLimits } = read.value
for (const line of read.value.warnings) console.error(line)
const dataDir = resolve(read.value.dataDir)
const dbFile = resolve(dataDir, 'kelora.sqlite')
const distDir = resolve('dist')

mkdirSync(dataDir, { recursive: true })
// SQLite keeps recent writes in the `-wal` file and its index in `-shm`, so both must go with the
// database they belong to. `force` lets missing files pass.
if (read.value.fresh) for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true })
/**
 * Has to be read after the removal above and before `createServer` is given the path: it records
 * whether this run began without a database, for the banner.
 */
const fresh = !existsSync(dbFile)

const app = await createServer({
  dbFile,
  smsDevCode,
  wxDevCodes,
  smsLimits,
  distDir: existsSync(resolve(distDir, 'index.html')) ? distDir : undefined,
  logger: true,
  sessionTtlDays: read.value.sessionTtlDays,
  beaconsPerMinute: read.value.beaconsPerMinute,
})
await app.listen({ port, host })
const address = `http://${host.includes(':') ? `[${host}]` : host}:${(app.server.address() as { port: number }).port}/`

// main.test.ts matches phrases of this text and takes the operator line as its end, so that line
// must stay last.
console.log(`
  Kelora is running at ${address}
  ${existsSync(resolve(distDir, 'index.html')) ? 'app, API, content host (/oss/) and share pages' : 'API, content host and share pages (no dist/: run `vite build` for the app)'}
  Data: ${dbFile}${fresh ? ' (new, demo data seeded)' : ' (kept from the last run)'}
  Development SMS code: ${smsDevCode ? `${smsDevCode}${loopback ? '' : ` (signs anyone in to any number on ${host})`}` : '(off: codes are printed in the log below)'}
  Demo accounts (sign in by SMS):
    ${DEMO.mobile}  小明, ID ${DEMO.userId}: master, apprentices, income, withdrawals in every status
    ${DEMO.vipMobile}  王总, ID ${DEMO.vipUserId}: VIP user (userType 2)
    ${DEMO.bannedMobile}  banned account, ID ${DEMO.bannedUserId}
    ${MONEY_DEMO.mobile}  陈姐, ID ${MONEY_DEMO.userId}: more than 400 yuan to withdraw, payout WeChat bound, no Alipay details yet
  WeChat sign-in stand-in: ${wxDevCodes ? `code devwx.${DEMO.openid} is 小明; any other devwx.<openid> is a new WeChat user${loopback ? '' : ` (anyone on ${host} can use them)`}` : 'off (WX_DEV_CODES)'}
  Operator commands: npm run ops -- --help
`)

// `once` leaves a way out if closing hangs: a second signal of the same kind meets no handler and
// ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
