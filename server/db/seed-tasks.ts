import type { DB } from './schema.ts'
import { DAY } from '../time.ts'

// Demo data of the activity centre beyond the seed's own entries: a web activity whose address
// carries a query and a fragment with "&", "=", "#" and "%", as operators' campaign links do.

export const CAMPAIGN_URL = '/share/activity/5?from=app&title=%E9%82%80%E5%8F%8B&ref=a%3Db#rules'

export function seedTasks(db: DB, base: number): void {
  db.prepare('INSERT INTO activities (id, title, start_at, end_at, is_template, activity_url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    5,
    '邀友季：邀请好友奖励翻倍',
    base - 2 * DAY,
    base + 12 * DAY - 1000,
    1,
    CAMPAIGN_URL,
    5,
  )
}
