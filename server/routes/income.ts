/*
 * Serves a user's money screens over HTTP: income figures, ledger records, invited users,
 * invitation rankings and withdrawal requests. Most handlers take the user id from currentUser,
 * query the database held in ctx and wrap the answer with ok; the rankings are the same for
 * whoever asks. Amounts stay whole fen through SQL and arithmetic and are turned into yuan when
 * reported. Record lists are capped while the totals beside them are summed separately, so a total
 * can exceed what its list adds up to. A withdrawal goes from text to fen in withdrawalFen, then
 * to requestWithdrawal, which can still refuse it.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser } from '../auth.ts'
import { abs, origin, type Ctx } from '../context.ts'
import { invalid, ok, refuse } from '../envelope.ts'
import { balances, OTHER_KINDS, requestWithdrawal } from '../ledger.ts'
import { yuan } from '../money.ts'
import { body, emptyBody, page, pageSize, query, text, anyQuery } from '../schemas.ts'
import { getSetting, settingFen } from '../settings.ts'
import { DAY, dateTime, dayStart, monthStart, weekStart, yearStart } from '../time.ts'

/**
 * Each query bound to this sorts by created_at descending first, so the cap drops the oldest rows.
 */
const LIST_LIMIT = 100

/** The amount of a withdrawal request in fen, or the refusal that says what is wrong with it. */
function withdrawalFen(text: string, min: { fen: number; text: string }, max: { fen: number; text: string }): number {
  // Both digit groups may be empty, so ".5" and "5." pass. The pattern therefore also matches "",
  // "+" and ".", which the next check turns away.
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim())
  if (!m || (m[2] === '' && !m[3])) throw invalid('提现金额应为数字')
  // The default applies only when there is no decimal point; "5." already yields an empty string
  // here.
  const [, sign, whole, fraction = ''] = m
  if (fraction.length > 2) throw invalid('提现金额最多两位小数')
  // Leading zeros go first so that the length of digits reflects the size of the amount: "0005"
  // counts as one digit.
  const digits = whole.replace(/^0+/, '')
  // Works on the digits rather than multiplying a decimal, which avoids floating-point error:
  // "12.5" gives 12 * 100 + 50 = 1250. Padding makes "5" mean 50 fen, not 5. At most 12 whole
  // digits are converted, so the result stays an exact integer; a longer input is cut here and
  // refused below by its length.
  const fen = Number(digits.slice(0, 12) || 0) * 100 + Number(fraction.padEnd(2, '0'))
  if (sign === '-' || fen === 0) throw invalid('提现金额必须大于0')
  if (fen < min.fen) throw invalid(`提现金额不能低于${min.text}元`)
  // A maximum of 0 or less means no configured upper limit, and then only the size checks below
  // can refuse a large amount.
  const tooMuch = max.fen > 0 ? `提现金额限${max.text}以内` : '提现金额过大'
  if (digits.length > 12 || (max.fen > 0 && fen > max.fen) || !Number.isSafeInteger(fen)) throw invalid(tooMuch)
  return fen
}

// Module `income`: totals, the five detail records, team figures, rankings, withdrawals.
export function incomeRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  // The range is half open: since is included and until is not, so adjoining periods never count a
  // row twice. One placeholder is generated per kind, and the values are bound in the order user,
  // kinds, since, until. COALESCE turns the NULL that SUM gives for no rows into 0.
  const sumOf = (userId: number, kinds: string[], since = 0, until = Number.MAX_SAFE_INTEGER) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM ledger WHERE user_id = ? AND kind IN (${kinds.map(() => '?').join(',')}) AND created_at >= ? AND created_at < ?`,
        )
        .get(userId, ...kinds, since, until) as { s: number }
    ).s

  app.get('/api/user/each_income_total', { schema: { querystring: anyQuery } }, async (req) => {
    const b = balances(db, currentUser(req).id)
    return ok({
      totalIncome: yuan(b.totalFen),
      todayIncome: yuan(b.todayFen),
      totalWithdrawal: yuan(b.totalWithdrawalFen),
      withdrawable: yuan(b.withdrawableFen),
      freeze: yuan(b.frozenFen),
    })
  })

  app.post('/api/user/teamMoneyContribution', { schema: { body: emptyBody } }, async (req) => {
    const id = currentUser(req).id
    const team = ['sub_divide', 'second_divide']
    // Taken once, so that yesterday's sum ends exactly where today's begins even if midnight
    // passes in between.
    const today = dayStart(Date.now())
    return ok({
      totalIncome: yuan(sumOf(id, team)),
      todayIncome: yuan(sumOf(id, team, today)),
      yesterdayIncome: yuan(sumOf(id, team, today - DAY, today)),
    })
  })

  app.post('/api/user/getSumUserNumByCon', { schema: { body: emptyBody } }, async (req) => {
    const id = currentUser(req).id
    // One pass gives both counts. The day start is bound before the id because its placeholder
    // stands earlier in the statement. Without COALESCE, today would be NULL for a user who
    // invited nobody.
    const r = db
      .prepare(
        'SELECT COUNT(*) AS sum, COALESCE(SUM(CASE WHEN created_at >= ? THEN 1 ELSE 0 END), 0) AS today FROM users WHERE parent_id = ?',
      )
      .get(dayStart(Date.now()), id) as { sum: number; today: number }
    return ok({ todayUserCount: r.today, sumUserCount: r.sum })
  })

  app.post(
    '/api/user/listUserExpandSubAwardByCon',
    {
      schema: {
        body: body(
          {
            userId: {
              anyOf: [
                { type: 'string', maxLength: 20 },
                { type: 'integer', minimum: 0, maximum: 999999999999 },
              ],
              title: '徒弟ID',
              description: '徒弟ID不能超过20个字符',
            },
            page,
            size: pageSize,
          },
          ['page', 'size'],
        ),
      },
    },
    async (req) => {
      const me = currentUser(req).id
      const b = req.body as { userId?: string | number; page: number; size: number }
      // A missing userId becomes an empty search, whose pattern is just "%" and so lists every
      // apprentice.
      const search = String(b.userId ?? '').trim()
      // the apprentice ID is matched from its start: "1000" finds 10006, 10007, ...
      const like = `${search.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      // Shared by the count and the page query so that both see the same rows; each must bind the
      // parent id first and the pattern second. The ESCAPE clause makes the backslashes added
      // above work, so a typed "%" is matched literally.
      const where = `u.parent_id = ? AND CAST(u.id AS TEXT) LIKE ? ESCAPE '\\'`
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${where}`).get(me, like) as { n: number }).n
      // The id breaks ties between equal registration times, which keeps rows from moving between
      // pages. Page 3 with size 20 skips 40 rows. The subquery sums the apprentice's own 'forward'
      // income over all time.
      const rows = db
        .prepare(
          `SELECT u.id, u.created_at, (SELECT COALESCE(SUM(amount_fen), 0) FROM ledger l WHERE l.user_id = u.id AND l.kind = 'forward') AS forward
           FROM users u WHERE ${where} ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
        )
        .all(me, like, b.size, (b.page - 1) * b.size) as { id: number; created_at: number; forward: number }[]
      return ok({
        total,
        page: b.page,
        size: b.size,
        list: rows.map((r) => ({ id: r.id, userId: r.id, registerDate: dateTime(r.created_at), totalForwardIncome: yuan(r.forward) })),
      })
    },
  )

  app.post('/api/user/getUserExpandRanking', { schema: { body: emptyBody } }, async (req) => {
    const base = origin(req)
    const now = Date.now()
    // Here a is the invited user and m the inviter, so each group counts the users someone brought
    // in since the given time. On equal counts the inviter whose latest invitation is older comes
    // first, then the lower id. Ranks are list positions, so ties still get different numbers.
    // Banned inviters are left out, but banned invited users still count.
    const ranking = (since: number) =>
      (
        db
          .prepare(
            `SELECT m.id, m.nickname, m.headimgurl, COUNT(a.id) AS count, MAX(a.created_at) AS last
             FROM users a JOIN users m ON m.id = a.parent_id
             WHERE a.created_at >= ? AND m.banned = 0 GROUP BY m.id ORDER BY count DESC, last ASC, m.id ASC LIMIT 20`,
          )
          .all(since) as { id: number; nickname: string; headimgurl: string; count: number }[]
      ).map((r, i) => ({ id: r.id, rank: i + 1, userId: r.id, nickName: r.nickname, headimgurl: abs(base, r.headimgurl), count: r.count }))
    return ok({
      dateOfWeekList: ranking(weekStart(now)),
      dateOfMonthList: ranking(monthStart(now)),
      dateOfYearList: ranking(yearStart(now)),
    })
  })

  app.post('/api/order/listWithdraw', { schema: { body: emptyBody } }, async (req) => {
    const id = currentUser(req).id
    const b = balances(db, id)
    const rows = db
      .prepare('SELECT id, amount_fen, status, created_at FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(id, LIST_LIMIT) as {
      id: number
      amount_fen: number
      status: number
      created_at: number
    }[]
    return ok({
      totalWithdrawal: yuan(b.totalWithdrawalFen),
      withdrawable: yuan(b.withdrawableFen),
      withdraws: rows.map((r) => ({ id: r.id, time: dateTime(r.created_at), money: yuan(r.amount_fen), start: r.status })),
    })
  })

  app.post('/api/user/forward_income/', { schema: { body: emptyBody } }, async (req) => {
    const id = currentUser(req).id
    // The left join keeps an entry whose article cannot be found; its title is then sent as an
    // empty string.
    const rows = db
      .prepare(
        `SELECT l.id, l.amount_fen, l.created_at, a.title FROM ledger l LEFT JOIN articles a ON a.id = l.article_id
         WHERE l.user_id = ? AND l.kind = 'forward' ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
      )
      .all(id, LIST_LIMIT) as { id: number; amount_fen: number; created_at: number; title: string | null }[]
    return ok({
      totalForwardIncome: yuan(sumOf(id, ['forward'])),
      todayForwardIncome: yuan(sumOf(id, ['forward'], dayStart(Date.now()))),
      forwardIncomeList: rows.map((r) => ({
        id: r.id,
        readDate: dateTime(r.created_at),
        title: r.title ?? '',
        income: yuan(r.amount_fen),
      })),
    })
  })

  app.post('/api/user/expand_sub_award/', { schema: { body: emptyBody } }, async (req) => {
    const id = currentUser(req).id
    // The created_at selected is the invited user's registration time, while the sorting uses the
    // ledger entry's own. If that user cannot be found it is null, and the date is sent empty.
    const rows = db
      .prepare(
        `SELECT l.id, l.amount_fen, l.frozen, l.from_user_id, u.created_at FROM ledger l LEFT JOIN users u ON u.id = l.from_user_id
         WHERE l.user_id = ? AND l.kind = 'expand_award' ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
      )
      .all(id, LIST_LIMIT) as { id: number; amount_fen: number; frozen: number; from_user_id: number; created_at: number | null }[]
    // Summed apart because sumOf does not look at frozen; expandSubAward therefore includes this
    // amount.
    const frozen = (
      db
        .prepare("SELECT COALESCE(SUM(amount_fen), 0) AS s FROM ledger WHERE user_id = ? AND kind = 'expand_award' AND frozen = 1")
        .get(id) as { s: number }
    ).s
    return ok({
      expandSubAward: yuan(sumOf(id, ['expand_award'])),
      freeze: yuan(frozen),
      expandSubAwardList: rows.map((r) => ({
        id: r.id,
        registerDate: r.created_at ? dateTime(r.created_at) : '',
        userId: r.from_user_id,
        award: yuan(r.amount_fen),
        fundStatus: r.frozen ? '冻结中' : '已解冻',
      })),
    })
  })

  app.post('/api/user/subDivide/', { schema: { body: emptyBody } }, async (req) => {
    const id = currentUser(req).id
    const rows = db
      .prepare(
        `SELECT l.id, l.amount_fen, l.from_user_id, l.created_at, a.title FROM ledger l LEFT JOIN articles a ON a.id = l.article_id
         WHERE l.user_id = ? AND l.kind = 'sub_divide' ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
      )
      .all(id, LIST_LIMIT) as { id: number; amount_fen: number; from_user_id: number; created_at: number; title: string | null }[]
    return ok({
      totalSubDivideIncome: yuan(sumOf(id, ['sub_divide'])),
      todaySubDivideIncome: yuan(sumOf(id, ['sub_divide'], dayStart(Date.now()))),
      forwardSubDivideList: rows.map((r) => ({
        id: r.id,
        userId: r.from_user_id,
        title: r.title ?? '',
        income: yuan(r.amount_fen),
        time: dateTime(r.created_at),
      })),
    })
  })

  app.post('/api/user/secondDivide/', { schema: { body: emptyBody } }, async (req) => {
    const id = currentUser(req).id
    return ok({
      totalSecondDivideIncome: yuan(sumOf(id, ['second_divide'])),
      todaySecondDivideIncome: yuan(sumOf(id, ['second_divide'], dayStart(Date.now()))),
    })
  })

  app.post('/api/user/other_income/', { schema: { body: emptyBody } }, async (req) => {
    const id = currentUser(req).id
    // The keys of OTHER_KINDS drive the list, its placeholders and the total, so a kind added
    // there appears in all of them. An entry without a note shows the label of its kind.
    const kinds = Object.keys(OTHER_KINDS)
    const rows = db
      .prepare(
        `SELECT id, kind, amount_fen, note, created_at FROM ledger WHERE user_id = ? AND kind IN (${kinds.map(() => '?').join(',')}) ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(id, ...kinds, LIST_LIMIT) as { id: number; kind: string; amount_fen: number; note: string; created_at: number }[]
    return ok({
      otherIncome: yuan(sumOf(id, kinds)),
      otherIncomeList: rows.map((r) => ({
        id: r.id,
        incomeDate: dateTime(r.created_at),
        incomeType: r.note || OTHER_KINDS[r.kind],
        income: yuan(r.amount_fen),
      })),
    })
  })

  app.post(
    '/api/order/withdraw',
    { schema: { querystring: query({ withdrawMoney: text('提现金额', 20, 1) }, ['withdrawMoney']), body: emptyBody } },
    async (req) => {
      // The fen value is for comparing, the stored text for quoting the limit in a refusal.
      const setting = (key: string) => ({ fen: settingFen(db, key), text: getSetting(db, key) })
      const fen = withdrawalFen((req.query as { withdrawMoney: string }).withdrawMoney, setting('withdrawMin'), setting('withdrawMax'))
      // Reached only with an amount that passed the format and limit checks. A refusal comes back
      // as a result, not an exception, and must be turned into one before r.id is used.
      const r = requestWithdrawal(db, currentUser(req).id, fen)
      if (!r.ok) throw refuse(r.message)
      req.log.info(`withdrawal #${r.id}: user ${currentUser(req).id} asks for ${yuan(fen)} yuan`)
      return ok({ withdrawId: r.id, money: yuan(fen), start: 0 }, '申请成功，等待审核')
    },
  )
}
