// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDb } from './schema.ts'
import { seed } from './seed.ts'
import { balances } from '../ledger.ts'
import { MONEY_DEMO } from './seed-money.ts'

describe('the demo sharer for large withdrawals', () => {
  it('has more than 200 yuan from credited reads, a bound payout WeChat and no Alipay details', () => {
    const db = openDb(':memory:')
    // Months count from zero, so this is 1 May 2026, 14:30 in UTC+8; seeding and balances share
    // this one instant.
    const now = Date.UTC(2026, 4, 1, 6, 30)
    seed(db, now)
    const u = db.prepare('SELECT * FROM users WHERE mobile = ?').get(MONEY_DEMO.mobile) as Record<string, unknown>
    expect([u.id, u.bind_openid, u.alipay, u.name]).toEqual([MONEY_DEMO.userId, MONEY_DEMO.openid, '', ''])
    const b = balances(db, MONEY_DEMO.userId, now)
    // In fen: the bar is 300 yuan, stricter than the 200 in the test's name.
    expect(b.withdrawableFen).toBeGreaterThan(30000)
    const kinds = db
      .prepare('SELECT DISTINCT kind FROM ledger WHERE user_id = ? ORDER BY kind')
      .all(MONEY_DEMO.userId)
      .map((r) => (r as { kind: string }).kind)
    // DISTINCT folds the many reads into one row, and the exact list fails on a credit of any
    // other kind.
    expect(kinds).toEqual(['forward', 'register'])
    // Even her newest credit must lie strictly before the seeding instant; seedMoney caps read
    // times at now - 1000.
    expect(
      (db.prepare('SELECT MAX(created_at) AS m FROM ledger WHERE user_id = ?').get(MONEY_DEMO.userId) as { m: number }).m,
    ).toBeLessThan(now)
  })
})
