/*
 * Serves the recruiting contest as a paged ranking, together with the caller's own place in it.
 * The route picks the current or the previous period by start time, has the full ranking computed
 * from users and withdrawals, then cuts out the requested page. Rewards are parsed from the
 * period's row and matched to ranks by position. The one state kept between requests is the set of
 * bad reward values already logged.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser } from '../auth.ts'
import { abs, origin, type Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { yuan } from '../money.ts'
import { body, page, pageSize } from '../schemas.ts'
import { dateTime } from '../time.ts'

/**
 * start_at and end_at are epoch milliseconds, compared with Date.now(). rewards holds JSON text, a
 * list of fen amounts with the first rank at index 0.
 */
interface Period {
  id: number
  periods_num: number
  start_at: number
  end_at: number
  rule: string
  rewards: string
}

/**
 * The ranking of a contest period: users by the number of apprentices who registered within the
 * period and have made a paid withdrawal (valid apprentices), more first, the earlier registered
 * first on a tie. The period's reward table pays by rank.
 */
export function contestRanking(ctx: Ctx, p: Period, log: (line: string) => void = console.warn) {
  const rewards = rewardTable(p, log)
  // Here a is the apprentice and m the master. BETWEEN includes both ends of the period, and
  // EXISTS counts an apprentice once however many withdrawals were paid, at whatever time. Masters
  // without a valid apprentice do not appear.
  const rows = ctx.db
    .prepare(
      `SELECT m.id, m.headimgurl, COUNT(a.id) AS n FROM users a JOIN users m ON m.id = a.parent_id
       WHERE a.created_at BETWEEN ? AND ? AND m.banned = 0
         AND EXISTS (SELECT 1 FROM withdrawals w WHERE w.user_id = a.id AND w.status = 1)
       GROUP BY m.id ORDER BY n DESC, m.created_at ASC, m.id ASC`,
    )
    .all(p.start_at, p.end_at) as { id: number; headimgurl: string; n: number }[]
  // Ranks come from the position, so equal counts still get different ranks. With rewards [20000,
  // 10000], rank 3 and below get 0.
  return rows.map((r, i) => ({ userId: r.id, headimgurl: r.headimgurl, count: r.n, rank: i + 1, rewardFen: rewards[i] ?? 0 }))
}

/**
 * Lives as long as the process. The key joins period id and raw value, so a bad value edited into
 * another bad value is logged again.
 */
const badRewards = new Set<string>()

/** A period's rewards in fen by rank; a value that is no such list is logged once and pays nothing, so the ranking still shows. */
function rewardTable(p: Period, log: (line: string) => void): number[] {
  try {
    const list: unknown = JSON.parse(p.rewards)
    // An empty list passes and pays nothing without a log line. Fractions, negative numbers and
    // numeric strings make the whole list invalid.
    if (Array.isArray(list) && list.every((n) => Number.isSafeInteger(n) && n >= 0)) return list as number[]
  } catch {
    // reported below
  }
  const note = `${p.id}\0${p.rewards}`
  if (!badRewards.has(note)) {
    badRewards.add(note)
    log(`contest period ${p.id}: rewards ${JSON.stringify(p.rewards.slice(0, 80))} is not a list of amounts in fen; shown without rewards`)
  }
  return []
}

// Module `eliteClub`: the recruiting contest.
export function eliteClubRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  app.post(
    '/api/activity/findAwardRecordByPageForApi',
    {
      schema: {
        body: body(
          {
            periodsType: { type: 'integer', enum: [0, 1], title: '期数类型', description: '期数类型应为0（本期）或1（上期）' },
            pageNum: page,
            pageSize,
          },
          ['periodsType', 'pageNum', 'pageSize'],
        ),
      },
    },
    async (req) => {
      const me = currentUser(req).id
      const b = req.body as { periodsType: 0 | 1; pageNum: number; pageSize: number }
      const now = Date.now()
      // The latest period already started counts as current even after its end, until the next one
      // starts.
      const current = db.prepare('SELECT * FROM contest_periods WHERE start_at <= ? ORDER BY start_at DESC LIMIT 1').get(now) as
        Period | undefined
      const period =
        b.periodsType === 0
          ? current
          : current &&
            (db.prepare('SELECT * FROM contest_periods WHERE start_at < ? ORDER BY start_at DESC LIMIT 1').get(current.start_at) as
              Period | undefined)
      // The text becomes the data of a successful answer, so a client must expect a string here as
      // well as an object.
      if (!period) return ok('没有活动数据！')
      const base = origin(req)
      // The whole ranking is needed before paging, because the total and the caller's rank may lie
      // outside the requested page.
      const ranking = contestRanking(ctx, period, (line) => req.log.warn(line))
      const mine = ranking.find((r) => r.userId === me)
      // Page 2 with size 3 starts at index 3, which is rank 4. A page past the end gives an empty
      // list.
      const from = (b.pageNum - 1) * b.pageSize
      return ok({
        activity: {
          id: period.id,
          periodsNum: period.periods_num,
          startTime: dateTime(period.start_at),
          endTime: dateTime(period.end_at),
          rule: period.rule,
        },
        currentUser: {
          currentUserRank: mine ? mine.rank : '未上榜',
          currentUserRankEfficientDiscipleCount: mine ? mine.count : 0,
          currentUserRewardAmount: yuan(mine ? mine.rewardFen : 0),
        },
        total: ranking.length,
        list: ranking.slice(from, from + b.pageSize).map((r) => ({
          id: `${period.id}-${r.userId}`,
          rankingNum: r.rank,
          headimgurl: abs(base, r.headimgurl),
          userId: r.userId,
          efficientDiscipleCount: r.count,
          rewardAmount: yuan(r.rewardFen),
        })),
      })
    },
  )
}
