import type { DB } from './schema.ts'
import { creditRead, registerUser } from '../ledger.ts'
import { DAY, dayStart } from '../time.ts'

// A seasoned sharer for the withdrawal roads above 200 yuan: her payout WeChat is bound, her
// Alipay details are not yet set. All her money comes from credited reads, as any sharer's does.
export const MONEY_DEMO = { mobile: '13800000004', userId: 10950, openid: 'demo_chenjie' }

export function seedMoney(db: DB, now: number): void {
  const base = dayStart(now)
  registerUser(db, {
    id: MONEY_DEMO.userId,
    mobile: MONEY_DEMO.mobile,
    openid: MONEY_DEMO.openid,
    nickname: '陈姐',
    headimgurl: `/oss/img/avatar/${MONEY_DEMO.userId}.svg`,
    now: base - 90 * DAY,
  })
  db.prepare("UPDATE users SET bind_openid = ?, bind_nick_name = '陈姐' WHERE id = ?").run(MONEY_DEMO.openid, MONEY_DEMO.userId)
  const articles = (
    db.prepare('SELECT id FROM articles WHERE classify_id <> 21 AND uploader_id IS NULL AND status = 1 ORDER BY id').all() as {
      id: number
    }[]
  ).map((a) => a.id)
  // about 1200 reads over 80 days, in every hour of the waking day
  for (let i = 0; i < 1200; i++) {
    const at = Math.min(base - (1 + (i % 80)) * DAY + (7 + (i % 15)) * 3600_000 + i * 1000, now - 1000)
    creditRead(db, { articleId: articles[(i * 7) % articles.length], sharerId: MONEY_DEMO.userId, visitor: `seed-money-${i}`, now: at })
  }
}
