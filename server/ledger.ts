import { VIDEO_CLASSIFY_ID } from './constants.ts'
import type { DB } from './db/schema.ts'
import { percentOf } from './money.ts'
import { getSetting, ladderSteps, settingFen, settingNumber } from './settings.ts'
import { dayKey, dayStart } from './time.ts'

// Every money movement of the server happens here, each in one IMMEDIATE transaction (the write
// lock is taken before the first read), so the balance a rule checks is the balance it changes:
// two requests at once, or the server and the CLI at once, cannot both spend the same fen.
// Credits are rows of `ledger` (amounts >= 0); withdrawals are rows of `withdrawals`.

export type CreditKind =
  | 'forward'
  | 'sub_divide'
  | 'second_divide'
  | 'expand_award'
  | 'register'
  | 'login_reward'
  | 'first_article'
  | 'first_video'
  | 'first_apprentice'
  | 'ladder'

/** Kinds shown under "other income", with their description. */
export const OTHER_KINDS: Record<string, string> = {
  register: '注册奖励',
  login_reward: '每日登录红包',
  first_article: '首次分享文章奖励',
  first_video: '首次分享视频奖励',
  first_apprentice: '首次邀请好友奖励',
  ladder: '分享文章累计奖励',
}
/** Kinds that count as "received today" on the sign-in screen. */
export const TASK_KINDS = ['login_reward', 'first_article', 'first_video', 'first_apprentice', 'ladder']

export const WITHDRAW_STATUS = { pending: 0, paid: 1, refused: 2, failed: 3 } as const

function immediate<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate()
}

function insertCredit(
  db: DB,
  c: {
    userId: number
    kind: CreditKind
    fen: number
    frozen?: boolean
    articleId?: number | null
    fromUserId?: number | null
    readId?: number | null
    note?: string
    now: number
  },
): number {
  const r = db
    .prepare(
      `INSERT INTO ledger (user_id, kind, amount_fen, frozen, article_id, from_user_id, read_id, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.userId, c.kind, c.fen, c.frozen ? 1 : 0, c.articleId ?? null, c.fromUserId ?? null, c.readId ?? null, c.note ?? '', c.now)
  return Number(r.lastInsertRowid)
}

export interface Balances {
  totalFen: number
  todayFen: number
  frozenFen: number
  totalWithdrawalFen: number
  withdrawableFen: number
}

/** Totals of one user. Pending withdrawals are reserved: they count as withdrawn until refused or failed. */
export function balances(db: DB, userId: number, now = Date.now()): Balances {
  const c = db
    .prepare(
      `SELECT COALESCE(SUM(amount_fen), 0) AS total,
              COALESCE(SUM(CASE WHEN frozen = 0 THEN amount_fen END), 0) AS available,
              COALESCE(SUM(CASE WHEN frozen = 1 THEN amount_fen END), 0) AS frozen,
              COALESCE(SUM(CASE WHEN created_at >= ? THEN amount_fen END), 0) AS today
       FROM ledger WHERE user_id = ?`,
    )
    .get(dayStart(now), userId) as { total: number; available: number; frozen: number; today: number }
  const w = db.prepare(`SELECT COALESCE(SUM(amount_fen), 0) AS s FROM withdrawals WHERE user_id = ? AND status IN (0, 1)`).get(userId) as {
    s: number
  }
  return {
    totalFen: c.total,
    todayFen: c.today,
    frozenFen: c.frozen,
    totalWithdrawalFen: w.s,
    withdrawableFen: c.available - w.s,
  }
}

interface UserRow {
  id: number
  parent_id: number | null
  user_type: number
  banned: number
}
function userRow(db: DB, id: number | null | undefined): UserRow | undefined {
  if (id == null) return undefined
  return db.prepare('SELECT id, parent_id, user_type, banned FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export type ReadRefusal = 'no-visitor' | 'own-visit' | 'already-read' | 'address-cap' | 'address-day-cap'
export type ReadOutcome =
  | { credited: true; readId: number; sharerFen: number; masterFen: number; grandMasterFen: number }
  | { credited: false; reason: 'no-article' | 'no-sharer' | ReadRefusal }

/**
 * A read of a shared article by `visitor` (the share page's visitor, null when the client brought
 * none back): pays the sharer the article's price (the VIP price for a VIP sharer), the sharer's
 * master `masterPercent` of it and the master's master `grandMasterPercent`. Once per visitor per
 * article, never for the sharer's own browser, and at most `readsPerAddress` a day per article
 * and `addressReadsPerDay` a day over all articles from one client `address`; refusals are counted for the operator. Banned users earn nothing.
 */
export function creditRead(
  db: DB,
  r: { articleId: number; sharerId: number; visitor: string | null; visitorUserId?: number | null; address?: string; now?: number },
): ReadOutcome {
  const now = r.now ?? Date.now()
  return immediate(db, (): ReadOutcome => {
    const article = db.prepare('SELECT id, money_fen, vip_money_fen FROM articles WHERE id = ? AND status = 1').get(r.articleId) as
      { id: number; money_fen: number; vip_money_fen: number } | undefined
    if (!article) return { credited: false, reason: 'no-article' }
    const sharer = userRow(db, r.sharerId)
    if (!sharer || sharer.banned) return { credited: false, reason: 'no-sharer' }
    const refused = (reason: ReadRefusal): ReadOutcome => {
      db.prepare(
        'INSERT INTO read_refusals (day, sharer_id, article_id, reason, n) VALUES (?, ?, ?, ?, 1) ON CONFLICT DO UPDATE SET n = n + 1',
      ).run(dayKey(now), sharer.id, article.id, reason)
      return { credited: false, reason }
    }
    if (r.visitor === null) return refused('no-visitor')
    if (
      r.visitorUserId === sharer.id ||
      db.prepare('SELECT 1 FROM visitor_users WHERE visitor = ? AND user_id = ?').get(r.visitor, sharer.id)
    )
      return refused('own-visit')
    if (db.prepare('SELECT 1 FROM reads WHERE article_id = ? AND visitor = ?').get(article.id, r.visitor)) return refused('already-read')
    if (r.address !== undefined) {
      const fromAddress = db
        .prepare('SELECT COUNT(*) AS n FROM reads WHERE sharer_id = ? AND article_id = ? AND address = ? AND created_at >= ?')
        .get(sharer.id, article.id, r.address, dayStart(now)) as { n: number }
      if (fromAddress.n >= settingNumber(db, 'readsPerAddress')) return refused('address-cap')
      // and over all articles: one address cannot farm a sharer a few reads of every article
      const fromAddressToday = db
        .prepare('SELECT COUNT(*) AS n FROM reads WHERE sharer_id = ? AND address = ? AND created_at >= ?')
        .get(sharer.id, r.address, dayStart(now)) as { n: number }
      if (fromAddressToday.n >= settingNumber(db, 'addressReadsPerDay')) return refused('address-day-cap')
    }
    const ins = db
      .prepare('INSERT INTO reads (article_id, sharer_id, visitor, address, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(article.id, sharer.id, r.visitor, r.address ?? '', now)
    const readId = Number(ins.lastInsertRowid)
    const price = sharer.user_type === 2 ? article.vip_money_fen : article.money_fen
    insertCredit(db, { userId: sharer.id, kind: 'forward', fen: price, articleId: article.id, readId, now })
    // the sharer's master and the master's master each earn their share of the read, if not banned
    const divide = (earner: ReturnType<typeof userRow>, kind: CreditKind, percent: string): number => {
      if (!earner || earner.banned) return 0
      const fen = percentOf(price, settingNumber(db, percent))
      if (fen > 0) insertCredit(db, { userId: earner.id, kind, fen, articleId: article.id, fromUserId: sharer.id, readId, now })
      return fen
    }
    const master = userRow(db, sharer.parent_id)
    const masterFen = divide(master, 'sub_divide', 'masterPercent')
    const grandMasterFen = divide(master ? userRow(db, master.parent_id) : undefined, 'second_divide', 'grandMasterPercent')
    db.prepare('UPDATE articles SET paid_fen = paid_fen + ? WHERE id = ?').run(price + masterFen + grandMasterFen, article.id)
    return { credited: true, readId, sharerFen: price, masterFen, grandMasterFen }
  })
}

/** Refused reads of a sharer's links by reason, for the operator. */
export function readRefusals(db: DB, sharerId: number): { reason: string; n: number }[] {
  return db.prepare('SELECT reason, SUM(n) AS n FROM read_refusals WHERE sharer_id = ? GROUP BY reason ORDER BY reason').all(sharerId) as {
    reason: string
    n: number
  }[]
}

function hasPaidWithdrawal(db: DB, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM withdrawals WHERE user_id = ? AND status = 1 LIMIT 1').get(userId)
}

/** Inside a transaction of the caller: the master's reward for a new apprentice, frozen until the apprentice's first paid withdrawal. */
function awardApprentice(db: DB, masterId: number, apprenticeId: number, now: number): void {
  const fen = settingFen(db, 'apprenticeReward')
  if (fen <= 0) return
  const already = db.prepare("SELECT 1 FROM ledger WHERE kind = 'expand_award' AND from_user_id = ?").get(apprenticeId)
  if (already) return
  insertCredit(db, {
    userId: masterId,
    kind: 'expand_award',
    fen,
    frozen: !hasPaidWithdrawal(db, apprenticeId),
    fromUserId: apprenticeId,
    now,
  })
}

export type MasterOutcome = { ok: true } | { ok: false; message: string }

/** Binds a master once: refuses self, unknown or banned masters and cycles; pays the apprentice reward. */
export function bindMaster(db: DB, userId: number, masterId: number, now = Date.now()): MasterOutcome {
  return immediate(db, (): MasterOutcome => {
    const user = userRow(db, userId)
    if (!user) return { ok: false, message: '用户不存在' }
    if (user.parent_id) return { ok: false, message: '已绑定师傅ID， 不能修改' }
    if (masterId === userId) return { ok: false, message: '不能绑定自己为师傅' }
    const master = userRow(db, masterId)
    if (!master) return { ok: false, message: '师傅ID不存在' }
    if (master.banned) return { ok: false, message: '该师傅账号已被封禁' }
    // walk up from the master: meeting the user would make a circle
    let p: UserRow | undefined = master
    for (let depth = 0; p && depth < 1000; depth++) {
      if (p.parent_id === userId) return { ok: false, message: '不能绑定自己的徒弟或徒孙为师傅' }
      p = userRow(db, p.parent_id)
    }
    db.prepare('UPDATE users SET parent_id = ? WHERE id = ?').run(masterId, userId)
    awardApprentice(db, masterId, userId, now)
    return { ok: true }
  })
}

export interface NewUser {
  id?: number
  mobile?: string | null
  openid?: string | null
  nickname: string
  headimgurl: string
  masterId?: number | null
  userType?: number
  now?: number
}

/** Registration: creates the user, binds the invited master (if valid) and pays the registration reward. */
export function registerUser(db: DB, u: NewUser): { userId: number; rewardFen: number; masterId: number | null } {
  const now = u.now ?? Date.now()
  return immediate(db, () => {
    const master = u.masterId ? userRow(db, u.masterId) : undefined
    const masterId = master && !master.banned ? master.id : null
    // user IDs start at 10001 so that they look like IDs and stay clear of the channel range 100-200
    const maxId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS m FROM users').get() as { m: number }).m
    const r = db
      .prepare(
        'INSERT INTO users (id, mobile, openid, nickname, headimgurl, parent_id, user_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(u.id ?? Math.max(10000, maxId) + 1, u.mobile ?? null, u.openid ?? null, u.nickname, u.headimgurl, masterId, u.userType ?? 1, now)
    const userId = Number(r.lastInsertRowid)
    if (masterId) awardApprentice(db, masterId, userId, now)
    const rewardFen = settingFen(db, 'registerReward')
    if (rewardFen > 0) insertCredit(db, { userId, kind: 'register', fen: rewardFen, note: OTHER_KINDS.register, now })
    return { userId, rewardFen, masterId }
  })
}

export type WithdrawOutcome = { ok: true; id: number } | { ok: false; message: string }

/** A withdrawal request: refused when not positive or above the withdrawable amount. */
export function requestWithdrawal(db: DB, userId: number, fen: number, now = Date.now()): WithdrawOutcome {
  if (!Number.isInteger(fen) || fen <= 0) return { ok: false, message: '提现金额必须大于0' }
  return immediate(db, (): WithdrawOutcome => {
    const b = balances(db, userId, now)
    if (fen > b.withdrawableFen) return { ok: false, message: '可提现金额不足' }
    const r = db
      .prepare('INSERT INTO withdrawals (user_id, amount_fen, status, created_at, updated_at) VALUES (?, ?, 0, ?, ?)')
      .run(userId, fen, now, now)
    return { ok: true, id: Number(r.lastInsertRowid) }
  })
}

export type SettleOutcome = { ok: true; unfrozenFen: number } | { ok: false; message: string }

/**
 * The operator's decision on a pending withdrawal: paid (1), refused (2) or failed (3). Refused and
 * failed money is withdrawable again. The first paid withdrawal of an apprentice unfreezes the
 * master's reward for that apprentice.
 */
export function settleWithdrawal(db: DB, withdrawalId: number, status: 1 | 2 | 3, now = Date.now()): SettleOutcome {
  return immediate(db, (): SettleOutcome => {
    const w = db.prepare('SELECT id, user_id, status FROM withdrawals WHERE id = ?').get(withdrawalId) as
      { id: number; user_id: number; status: number } | undefined
    if (!w) return { ok: false, message: `no withdrawal ${withdrawalId}` }
    if (w.status !== 0) return { ok: false, message: `withdrawal ${withdrawalId} is already settled (status ${w.status})` }
    db.prepare('UPDATE withdrawals SET status = ?, updated_at = ? WHERE id = ?').run(status, now, w.id)
    let unfrozenFen = 0
    if (status === 1) {
      const rows = db
        .prepare("SELECT id, amount_fen FROM ledger WHERE kind = 'expand_award' AND from_user_id = ? AND frozen = 1")
        .all(w.user_id) as { id: number; amount_fen: number }[]
      for (const row of rows) {
        db.prepare('UPDATE ledger SET frozen = 0 WHERE id = ?').run(row.id)
        unfrozenFen += row.amount_fen
      }
    }
    return { ok: true, unfrozenFen }
  })
}

// ---- tasks --------------------------------------------------------------------------------

export type Task = 'login' | 'firstArticle' | 'firstVideo' | 'firstApprentice' | 'ladder1' | 'ladder2' | 'ladder3' | 'ladder4'
export type TaskStatus = 0 | 1 | 2

function claimed(db: DB, userId: number, task: Task, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM task_claims WHERE user_id = ? AND task = ? AND day = ?').get(userId, task, day)
}

function firstShareDone(db: DB, userId: number, video: boolean): boolean {
  if (db.prepare('SELECT 1 FROM shares WHERE user_id = ? AND type = ? LIMIT 1').get(userId, video ? 2 : 1)) return true
  // a credited read of one of the user's shares also shows the share happened
  const op = video ? '=' : '<>'
  return !!db
    .prepare(
      `SELECT 1 FROM ledger l JOIN articles a ON a.id = l.article_id WHERE l.user_id = ? AND l.kind = 'forward' AND a.classify_id ${op} ? LIMIT 1`,
    )
    .get(userId, VIDEO_CLASSIFY_ID)
}

export function todayForwardFen(db: DB, userId: number, now: number): number {
  const r = db
    .prepare("SELECT COALESCE(SUM(amount_fen), 0) AS s FROM ledger WHERE user_id = ? AND kind = 'forward' AND created_at >= ?")
    .get(userId, dayStart(now)) as { s: number }
  return r.s
}

/** 0 not done, 1 claimable, 2 claimed; the login red packet: 0 not received, 1 received. */
export function taskStatus(db: DB, userId: number, task: Task, now = Date.now()): TaskStatus {
  const today = dayKey(now)
  switch (task) {
    case 'login':
      return claimed(db, userId, 'login', today) ? 1 : 0
    case 'firstArticle':
    case 'firstVideo':
      if (claimed(db, userId, task, '')) return 2
      return firstShareDone(db, userId, task === 'firstVideo') ? 1 : 0
    case 'firstApprentice':
      if (claimed(db, userId, task, '')) return 2
      return db.prepare('SELECT 1 FROM users WHERE parent_id = ? LIMIT 1').get(userId) ? 1 : 0
    default: {
      const n = Number(task.slice(6))
      if (claimed(db, userId, task, today)) return 2
      const step = ladderSteps(db)[n - 1]
      if (!step || step.rewardFen <= 0) return 0
      return todayForwardFen(db, userId, now) >= step.thresholdFen ? 1 : 0
    }
  }
}

export type ClaimOutcome = { ok: true; fen: number } | { ok: false; message: string }

/** Pays a task's reward once (the login red packet and the ladder steps once a day). */
export function claimTask(db: DB, userId: number, task: Task, now = Date.now()): ClaimOutcome {
  return immediate(db, (): ClaimOutcome => {
    const status = taskStatus(db, userId, task, now)
    if (task === 'login') {
      if (status !== 0) return { ok: false, message: '今日已领取' }
    } else if (status === 2) {
      return { ok: false, message: '奖励已领取' }
    } else if (status !== 1) {
      return { ok: false, message: '任务未完成' }
    }
    let fen: number
    let kind: CreditKind
    let note: string
    if (task.startsWith('ladder')) {
      const n = Number(task.slice(6))
      fen = ladderSteps(db)[n - 1].rewardFen
      kind = 'ladder'
      note = `分享文章累计${getSetting(db, `articleSharing${n}`).split('|')[0]}元奖励`
    } else {
      const map = {
        login: ['dailyLogIn', 'login_reward'],
        firstArticle: ['firstArticle', 'first_article'],
        firstVideo: ['firstVideo', 'first_video'],
        firstApprentice: ['firstApprentice', 'first_apprentice'],
      } as const
      const [settingKey, k] = map[task as keyof typeof map]
      fen = settingFen(db, settingKey)
      kind = k
      note = OTHER_KINDS[k]
    }
    const day = task === 'login' || task.startsWith('ladder') ? dayKey(now) : ''
    const ledgerId = fen > 0 ? insertCredit(db, { userId, kind, fen, note, now }) : null
    db.prepare('INSERT INTO task_claims (user_id, task, day, ledger_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      task,
      day,
      ledgerId,
      now,
    )
    return { ok: true, fen }
  })
}

/** Received today through the sign-in screen's tasks. */
export function receivedTodayFen(db: DB, userId: number, now = Date.now()): number {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(amount_fen), 0) AS s FROM ledger WHERE user_id = ? AND created_at >= ? AND kind IN (${TASK_KINDS.map(() => '?').join(',')})`,
    )
    .get(userId, dayStart(now), ...TASK_KINDS) as { s: number }
  return r.s
}

/** Every credit and withdrawal of a user, oldest first (the CLI's ledger print). */
export function statement(db: DB, userId: number): { time: number; what: string; fen: number; state: string }[] {
  const credits = db
    .prepare('SELECT created_at AS time, kind, amount_fen AS fen, frozen, article_id, from_user_id, note FROM ledger WHERE user_id = ?')
    .all(userId) as {
    time: number
    kind: string
    fen: number
    frozen: number
    article_id: number | null
    from_user_id: number | null
    note: string
  }[]
  const withdrawals = db
    .prepare('SELECT id, created_at AS time, amount_fen AS fen, status FROM withdrawals WHERE user_id = ?')
    .all(userId) as { id: number; time: number; fen: number; status: number }[]
  const statusText = ['待支付', '已支付', '拒绝支付', '提现失败']
  const rows = [
    ...credits.map((c) => ({
      time: c.time,
      what: `${c.kind}${c.article_id ? ` article ${c.article_id}` : ''}${c.from_user_id ? ` from ${c.from_user_id}` : ''}${c.note ? ` ${c.note}` : ''}`,
      fen: c.fen,
      state: c.frozen ? 'frozen' : '',
    })),
    ...withdrawals.map((w) => ({
      time: w.time,
      what: `withdrawal #${w.id}`,
      fen: -w.fen,
      state: statusText[w.status] ?? String(w.status),
    })),
  ]
  return rows.sort((a, b) => a.time - b.time)
}
