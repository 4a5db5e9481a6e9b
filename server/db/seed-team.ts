import type { DB } from './schema.ts'
import { creditRead, registerUser, requestWithdrawal, settleWithdrawal } from '../ledger.ts'
import { DAY, dayStart } from '../time.ts'
import { NICKNAMES } from './seed-text.ts'

// The team's demo data beyond the base seed: the demo master gets enough apprentices for more than
// one page of the member list (some of them recruited in the running contest period), and more
// recruiters join the contest, so its ranking runs past one page. Every apprentice here has made a
// paid withdrawal, so the rewards paid for them are unfrozen and the master's frozen total stays.

const PAGE = 20

export function seedTeam(db: DB, masterId: number, articleIds: number[], now: number): void {
  const base = dayStart(now)
  const H = 3600_000
  let n = 0
  const at = (days: number, hour: number) => Math.min(base - days * DAY + hour * H, now - 1000 - n)
  const join = (master: number, created: number) => {
    const i = n++
    const { userId } = registerUser(db, {
      openid: i % 2 ? `seed_team_${i}` : null,
      mobile: i % 2 ? null : `1350000${String(1000 + i).padStart(4, '0')}`,
      nickname: NICKNAMES[(i * 7 + 3) % NICKNAMES.length],
      headimgurl: '',
      masterId: master,
      now: created,
    })
    db.prepare('UPDATE users SET headimgurl = ? WHERE id = ?').run(`/oss/img/avatar/${userId}.svg`, userId)
    // a few reads, so the list shows forwarding income, then the first withdrawal makes them valid
    for (let r = 0; r < 1 + (i % 4); r++) {
      creditRead(db, {
        articleId: articleIds[(i * 13 + r * 5) % articleIds.length],
        sharerId: userId,
        visitor: `seed-team-${i}-${r}`,
        now: Math.min(now - 1000, created + (r + 1) * H),
      })
    }
    const w = requestWithdrawal(db, userId, 100, Math.min(now - 1000, created + 6 * H))
    if (!w.ok) throw new Error(`seed-team: withdrawal of ${userId} refused: ${w.message}`)
    settleWithdrawal(db, w.id, 1, Math.min(now - 1000, created + 8 * H))
    return userId
  }

  // 18 more apprentices of the demo master (27 in all): six of them within the contest period
  const days = [70, 66, 61, 57, 52, 47, 44, 39, 35, 31, 27, 22, 9, 8, 6, 5, 4, 3]
  days.forEach((d, k) => join(masterId, at(d, 8 + (k % 12))))

  // recruiters with one to three valid apprentices each in the running period
  for (let r = 0; r < PAGE - 4; r++) {
    const { userId: recruiter } = registerUser(db, {
      mobile: `1350001${String(1000 + r).padStart(4, '0')}`,
      nickname: NICKNAMES[(r * 5 + 1) % NICKNAMES.length],
      headimgurl: '',
      now: at(90 + r, 9),
    })
    db.prepare('UPDATE users SET headimgurl = ? WHERE id = ?').run(`/oss/img/avatar/${recruiter}.svg`, recruiter)
    for (let k = 0; k < 1 + (r % 3); k++) join(recruiter, at(1 + ((r + k) % 8), 10 + k))
  }
}
