// `npm start` runs this after `vite build`: the app, the API, the content host and the share pages
// on one port. Settings (environment): PORT (8080), HOST (127.0.0.1), DATA_DIR (./data; the data
// file is kelora.sqlite in it), SMS_DEV_CODE (123456; empty turns it off), WX_DEV_CODES (1; 0 turns
// the WeChat stand-in's codes off), FRESH=1 (reset and re-seed before starting), SESSION_DAYS (30),
// SMS_INTERVAL_SECONDS (60), SMS_PER_NUMBER_HOUR (5), SMS_PER_ADDRESS_HOUR (20).
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer } from './app.ts'
import { DEMO } from './db/seed.ts'
import { MONEY_DEMO } from './db/seed-money.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR || './data')
const smsDevCode = process.env.SMS_DEV_CODE ?? '123456'
const wxDevCodes = (process.env.WX_DEV_CODES ?? '1') !== '0'
const dbFile = resolve(dataDir, 'kelora.sqlite')
const distDir = resolve('dist')

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
// The development sign-ins open every account to whoever can reach the server: fine on this
// machine, never by default where others can connect.
const loopback = /^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host)
const unset = ['SMS_DEV_CODE', 'WX_DEV_CODES'].filter((name) => process.env[name] === undefined)
if (!loopback && unset.length > 0) {
  console.error(`Not starting on HOST=${host}: that is not a loopback address, and the development sign-ins (SMS code 123456 for
every number, WeChat codes devwx.<openid> for every WeChat user) would let anyone there sign in to any account.
Set ${unset.join(' and ')} explicitly (SMS_DEV_CODE= and WX_DEV_CODES=0 turn them off).`)
  process.exit(1)
}

const smsLimits: Record<string, number> = {}
for (const [name, key] of [['SMS_INTERVAL_SECONDS', 'intervalSec'], ['SMS_PER_NUMBER_HOUR', 'perNumberHour'], ['SMS_PER_ADDRESS_HOUR', 'perAddressHour']]) {
  const text = process.env[name]
  if (text === undefined) continue
  if (!/^[0-9]{1,9}$/.test(text)) {
    console.error(`${name} must be a whole number, not "${text}"`)
    process.exit(1)
  }
  smsLimits[key] = Number(text)
}

mkdirSync(dataDir, { recursive: true })
if (process.env.FRESH === '1') for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true })
const fresh = !existsSync(dbFile)

const app = await createServer({
  dbFile,
  smsDevCode,
  wxDevCodes,
  smsLimits,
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
  Development SMS code: ${smsDevCode ? `${smsDevCode}${loopback ? '' : ` (signs anyone in to any number on ${host})`}` : '(off: codes are printed in the log below)'}
  Demo accounts (sign in by SMS):
    ${DEMO.mobile}  小明, ID ${DEMO.userId}: master, apprentices, income, withdrawals in every status
    ${DEMO.vipMobile}  王总, ID ${DEMO.vipUserId}: VIP user (userType 2)
    ${DEMO.bannedMobile}  banned account, ID ${DEMO.bannedUserId}
    ${MONEY_DEMO.mobile}  陈姐, ID ${MONEY_DEMO.userId}: more than 400 yuan to withdraw, payout WeChat bound, no Alipay details yet
  WeChat sign-in stand-in: ${wxDevCodes ? `code devwx.${DEMO.openid} is 小明; any other devwx.<openid> is a new WeChat user${loopback ? '' : ` (anyone on ${host} can use them)`}` : 'off (WX_DEV_CODES=0)'}
  Operator commands: npm run ops -- --help
`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
