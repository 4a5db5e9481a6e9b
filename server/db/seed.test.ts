// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { DATA_TABLES, openDb } from './schema.ts'
import { DEMO, resetAndSeed, seed } from './seed.ts'
import { balances } from '../ledger.ts'

/**
 * Reads whole rows in rowid order, generated ids included, so two dumps match only if the same
 * rows hold the same values under the same ids.
 */
const dump = (db: ReturnType<typeof openDb>) =>
  JSON.stringify(
    DATA_TABLES.filter((t) => t !== 'settings' && t !== 'sessions').map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
  )

// Seeding writes a few thousand rows: seconds on a loaded machine, so these tests get the time that
// takes, and the tests that only read share one seeded database.
const SEEDING = 60_000

describe('demo data', () => {
  // Months count from 0 in Date.UTC, so 4 is May. At mid-afternoon the early-morning instants
  // seed() places today, 40 minutes past midnight at the latest, are not cut back to the current
  // time.
  const now = Date.UTC(2026, 4, 1, 6, 30) // 14:30 in China
  let db: ReturnType<typeof openDb>
  beforeAll(() => {
    db = openDb(':memory:')
    seed(db, now)
  }, SEEDING)

  it('is the same every time it is seeded at the same moment', { timeout: SEEDING }, () => {
    const a = openDb(':memory:')
    seed(a, now)
    const first = dump(db)
    expect(dump(a)).toBe(first)
    // Seeding again over cleared tables has to match a fresh database, so a leftover row or a
    // shifted id shows up here.
    resetAndSeed(a, now)
    expect(dump(a)).toBe(first)
  })

  it('has the classifications, articles, videos and content the app shows', () => {
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
    expect(count('SELECT COUNT(*) AS n FROM classifications WHERE delete_flag = 0')).toBeGreaterThanOrEqual(8)
    // Exact because seed() fills up with city articles whatever the topics leave short of 150.
    expect(count('SELECT COUNT(*) AS n FROM articles WHERE classify_id NOT IN (21, -1)')).toBe(150)
    expect(count('SELECT COUNT(*) AS n FROM articles WHERE classify_id = 21')).toBe(30)
    // a city's article is listed under the city, never under a topic's classification too
    expect(count("SELECT COUNT(*) AS n FROM articles WHERE region_label <> ''")).toBeGreaterThan(0)
    // Compares two conditions as 0 or 1, so it counts rows where just one of them holds. Zero
    // means a region label and classification 0 go together in both directions.
    expect(count("SELECT COUNT(*) AS n FROM articles WHERE (region_label <> '') <> (classify_id = 0)")).toBe(0)
    expect(count('SELECT COUNT(DISTINCT title) AS n FROM articles')).toBe(count('SELECT COUNT(*) AS n FROM articles'))
    expect(count("SELECT COUNT(*) AS n FROM article_bodies WHERE content LIKE '%<img%' AND content LIKE '%<p>%'")).toBeGreaterThanOrEqual(
      150,
    )
    expect(count("SELECT COUNT(*) AS n FROM article_bodies WHERE content LIKE '%版权声明：文章来自网络，侵权请联系删除%'")).toBeGreaterThan(
      0,
    )
    expect(count("SELECT COUNT(*) AS n FROM adverts WHERE slot = '01'")).toBeGreaterThan(0)
    expect(count("SELECT COUNT(*) AS n FROM adverts WHERE slot = '02'")).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM activities')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM questions')).toBeGreaterThan(8)
    // Both ends are inclusive, so periods that shared an instant could count twice there.
    expect(count(`SELECT COUNT(*) AS n FROM contest_periods WHERE start_at <= ${now} AND end_at >= ${now}`)).toBe(1)
  })

  it('gives the demo user a master, a grand-master, apprentices, grand-apprentices, income and withdrawals in every status', () => {
    const demo = db.prepare('SELECT * FROM users WHERE mobile = ?').get(DEMO.mobile) as { id: number; parent_id: number }
    expect(demo.id).toBe(DEMO.userId)
    expect((db.prepare('SELECT parent_id FROM users WHERE id = ?').get(demo.parent_id) as { parent_id: number }).parent_id).toBe(
      DEMO.grandMasterUserId,
    )
    // Eight are registered under the demo user in seed() and one is bound later; the remainder
    // come from the helper seeders it calls.
    expect((db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ?').get(demo.id) as { n: number }).n).toBe(27)
    const statuses = db
      .prepare('SELECT DISTINCT status FROM withdrawals WHERE user_id = ? ORDER BY status')
      .all(demo.id)
      .map((r) => (r as { status: number }).status)
    expect(statuses).toEqual([0, 1, 2, 3])
    const kinds = db
      .prepare('SELECT DISTINCT kind FROM ledger WHERE user_id = ?')
      .all(demo.id)
      .map((r) => (r as { kind: string }).kind)
    // arrayContaining lets further kinds appear, so a new kind of income does not break this.
    expect(kinds).toEqual(
      expect.arrayContaining([
        'forward',
        'sub_divide',
        'second_divide',
        'expand_award',
        'register',
        'login_reward',
        'first_article',
        'first_apprentice',
      ]),
    )
    const b = balances(db, demo.id, now)
    expect(b.withdrawableFen).toBeGreaterThan(3000)
    // Amounts are in fen, so this is 25.00 yuan. It is exact: changing which apprentices withdraw
    // can move it, since that releases their master's rewards.
    expect(b.frozenFen).toBe(2500)
    expect((db.prepare('SELECT MAX(created_at) AS m FROM ledger').get() as { m: number }).m).toBeLessThan(now)
  })
})
