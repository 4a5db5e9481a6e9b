// @vitest-environment node
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { creditRead } from './ledger.ts'
import { DEMO } from './db/seed.ts'
import { setSetting } from './settings.ts'
import { useServer } from './test-helpers.ts'

// A data file written before settings were checked may hold values that do not parse: the server
// keeps the default for each and says so once in its log.

let log: string[]
/**
 * Each test gets its own server and copy of the seeded database. Stored values outlive a request
 * and warnings are remembered per open database, so sharing either would let one test's bad rows
 * and counts reach the next.
 */
const s = useServer(
  () => {
    // Emptied before the server starts, so startup lines count towards this test alone.
    log = []
    return { logger: true, logStream: new Writable({ write: (chunk, _enc, done) => (log.push(String(chunk)), done()) }) }
  },
  { each: true },
)

/**
 * `setSetting` writes without checking, which is how a bad value gets into the table here.
 */
const store = (key: string, value: string) => setSetting(s.app.db, key, value)
const warnings = (key: string) => log.filter((l) => l.includes(`setting ${key} = `))

describe('stored settings that do not parse', () => {
  // "0" is refused by range, since the lowest amount taken is 1 fen.
  it.each(['5,00', '-5', '5 yuan', '0'])('withdrawMin %j keeps the minimum of 5 yuan', async (value) => {
    store('withdrawMin', value)
    const token = await s.signIn(DEMO.mobile)
    const r = await s.post('/api/order/withdraw?withdrawMoney=0.01', {}, token)
    expect(r).toMatchObject({ code: '400', message: '提现金额不能低于5元' })
    // This request meets the same bad value again; the key and value pair is already noted for
    // this database, so the count stays at one.
    await s.post('/api/order/withdraw?withdrawMoney=0.02', {}, token)
    expect(warnings('withdrawMin')).toHaveLength(1)
    expect(warnings('withdrawMin')[0]).toContain('using the default "5"')
  })

  it.each(['2,000', 'abc', '0', ''])('withdrawMax %j keeps the maximum of 2000 yuan', async (value) => {
    store('withdrawMax', value)
    const token = await s.signIn('13800000004')
    // 2000.01 yuan is 200001 fen, one above the default limit.
    expect(await s.post('/api/order/withdraw?withdrawMoney=2000.01', {}, token)).toMatchObject({
      code: '400',
      message: '提现金额限2000以内',
    })
  })

  it('a master percentage above 100 keeps the default 20 %', () => {
    // All digits, so it passes the pattern and fails only on the upper bound of 100.
    store('masterPercent', '150')
    const master = s.app.db
      .prepare('SELECT id FROM users WHERE parent_id IS NULL AND id IN (SELECT parent_id FROM users) LIMIT 1')
      .get() as { id: number }
    const sharer = s.app.db.prepare('SELECT id FROM users WHERE parent_id = ? AND banned = 0 AND user_type = 1 LIMIT 1').get(master.id) as {
      id: number
    }
    // At 90 fen the default 20 % gives a whole 18 fen, while 150 % would give 135. The status is
    // untouched, so the next query finds this same article.
    s.app.db.prepare('UPDATE articles SET money_fen = 90 WHERE id = (SELECT MIN(id) FROM articles WHERE status = 1)').run()
    const article = s.app.db.prepare('SELECT MIN(id) AS id FROM articles WHERE status = 1').get() as { id: number }
    const r = creditRead(s.app.db, { articleId: article.id, sharerId: sharer.id, visitor: 'v-percent', address: '192.0.2.1' })
    expect(r).toMatchObject({ credited: true, sharerFen: 90, masterFen: 18 })
  })

  it('the reward texts the app shows are the defaults too', async () => {
    store('dailyLogIn', '1e3')
    // A ladder value is checked as a whole: its valid income "3" does not save it from the bad
    // reward.
    store('articleSharing2', '3|abc')
    const basic = (await s.get('/api/system/basic/')).data
    expect(basic).toMatchObject({ dailyLogIn: '0.20', articleSharing2: '3|0.30' })
  })

  it('a contest whose reward table does not parse still answers, without rewards', async () => {
    // Without a WHERE, every period is broken, whichever one the request reads.
    s.app.db.prepare("UPDATE contest_periods SET rewards = '[100, oops'").run()
    const token = await s.signIn(DEMO.mobile)
    const r = await s.post('/api/activity/findAwardRecordByPageForApi', { periodsType: 0, pageNum: 1, pageSize: 20 }, token)
    expect(r.code).toBe('200')
    // `every` is true of an empty list, so the next check needs at least one row to mean anything.
    expect(r.data.list.length).toBeGreaterThan(0)
    expect(r.data.list.every((x: { rewardAmount: string }) => x.rewardAmount === '0.00')).toBe(true)
    expect(log.filter((l) => l.includes('is not a list of amounts'))).toHaveLength(1)
  })
})
