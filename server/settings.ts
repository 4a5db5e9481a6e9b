import { randomBytes } from 'node:crypto'
import { stmt, type DB } from './db/schema.ts'
import { parseYuan } from './money.ts'

// Operator-tunable values, kept in the `settings` table so that a running server, the CLI and the
// seed agree. Amounts are yuan texts as an operator would write them.
export const DEFAULT_SETTINGS: Record<string, string> = {
  dailyLogIn: '0.20',
  firstArticle: '0.50',
  firstVideo: '0.50',
  firstApprentice: '1.00',
  articleSharing1: '1|0.10',
  articleSharing2: '3|0.30',
  articleSharing3: '5|0.50',
  articleSharing4: '10|1.00',
  registerReward: '1.00',
  apprenticeReward: '5.00',
  masterPercent: '20',
  grandMasterPercent: '10',
  uploadMoney: '0.10',
  uploadVipMoney: '0.12',
  withdrawMax: '2000',
  withdrawMin: '5',
  // reads one client address may earn a sharer per article and day (a household shares one address)
  readsPerAddress: '3',
  // reads one client address may earn a sharer a day across all articles
  addressReadsPerDay: '30',
  uploadsPerDay: '10',
  uploadMbPerDay: '20',
  serviceWechat: 'klrkf2026',
  withdrawNotice:
    '<p>1. 每次提现金额不低于5元，单次最高2000元。</p><p>2. 200元以下请使用微信提现，200元及以上请使用支付宝。</p>' +
    '<p>3. 提现申请提交后1-3个工作日内审核到账，节假日顺延。</p><p>4. 同一身份信息仅限一个账号提现，违规账号将被封号处理。</p>',
  noviceDoc:
    '<h3>新手必读</h3><p>在首页挑选感兴趣的文章，点击“微信分享”或“朋友圈分享”发给好友。</p>' +
    '<p>好友每阅读一次，你就能获得文章标注的“元/阅读”收益；同一位好友重复阅读只计一次。</p>' +
    '<p>邀请好友注册成为你的徒弟，每位徒弟奖励5元（徒弟首次提现成功后解冻），还能获得徒弟转发收益的20%、徒孙转发收益的10%。</p>',
  notice: '【重要通知】Kelora 新版上线啦！每日登录领红包，分享文章累计满额还有额外奖励，快去“签到”看看吧。',
  vipNotice: '【VIP通知】尊敬的VIP用户，您的文章单价已上调，提现审核优先处理，如有疑问请联系客服。',
}

/** What a setting takes: each stored value is checked against it wherever it is read or set. */
type Kind =
  | { type: 'yuan'; minFen: number; maxFen: number }
  | { type: 'whole'; min: number; max: number }
  | { type: 'decimal'; min: number; max: number; places: number }
  | { type: 'ladder' }
  | { type: 'text'; max: number; min: number }

const yuanKind = (min: number, max: number): Kind => ({ type: 'yuan', minFen: Math.round(min * 100), maxFen: Math.round(max * 100) })
const REWARD_FEN = { minFen: 0, maxFen: 10000 }
const REWARD: Kind = { type: 'yuan', ...REWARD_FEN }
const NOTICE: Kind = { type: 'text', min: 0, max: 20000 }

export const SETTING_KINDS: Record<string, Kind> = {
  dailyLogIn: REWARD,
  firstArticle: REWARD,
  firstVideo: REWARD,
  firstApprentice: REWARD,
  articleSharing1: { type: 'ladder' },
  articleSharing2: { type: 'ladder' },
  articleSharing3: { type: 'ladder' },
  articleSharing4: { type: 'ladder' },
  registerReward: REWARD,
  apprenticeReward: REWARD,
  masterPercent: { type: 'whole', min: 0, max: 100 },
  grandMasterPercent: { type: 'whole', min: 0, max: 100 },
  uploadMoney: yuanKind(0, 10),
  uploadVipMoney: yuanKind(0, 10),
  withdrawMax: yuanKind(0.01, 50000),
  withdrawMin: yuanKind(0.01, 50000),
  readsPerAddress: { type: 'whole', min: 0, max: 1000 },
  addressReadsPerDay: { type: 'whole', min: 0, max: 100000 },
  uploadsPerDay: { type: 'whole', min: 0, max: 1000 },
  uploadMbPerDay: { type: 'decimal', min: 0, max: 1000, places: 3 },
  serviceWechat: { type: 'text', min: 1, max: 40 },
  withdrawNotice: NOTICE,
  noviceDoc: NOTICE,
  notice: NOTICE,
  vipNotice: NOTICE,
}

const fmtYuan = (fen: number) => (fen % 100 ? (fen / 100).toFixed(2) : String(fen / 100))
const LADDER_SUM_FEN = { minFen: 1, maxFen: 5_000_000 }

/** What a setting takes, in words, for the operator. */
export function allowedText(key: string): string {
  const k = SETTING_KINDS[key]
  switch (k.type) {
    case 'yuan':
      return `an amount in yuan from ${fmtYuan(k.minFen)} to ${fmtYuan(k.maxFen)}, at most two decimals (e.g. 5 or 0.50)`
    case 'whole':
      return `a whole number from ${k.min} to ${k.max}`
    case 'decimal':
      return `a number from ${k.min} to ${k.max}, at most ${k.places} decimals`
    case 'ladder':
      return `"day's forwarding income|reward" in yuan, e.g. 3|0.30 (income 0.01 to 50000, reward 0 to 100, at most two decimals each)`
    case 'text':
      return `a text of ${k.min ? `${k.min} to ` : 'at most '}${k.max} characters${k.max <= 40 ? ' without spaces' : ''}`
  }
}

const inYuan = (text: string, k: { minFen: number; maxFen: number }) => {
  const fen = parseYuan(text)
  return fen !== null && fen >= k.minFen && fen <= k.maxFen
}

/** Whether `value` is one `key` takes. */
export function isValidSetting(key: string, value: string): boolean {
  const k = SETTING_KINDS[key]
  if (!k) return false
  switch (k.type) {
    case 'yuan':
      return inYuan(value, k)
    case 'whole':
      return /^[0-9]{1,9}$/.test(value) && Number(value) >= k.min && Number(value) <= k.max
    case 'decimal': {
      if (!new RegExp(`^[0-9]{1,9}(\\.[0-9]{1,${k.places}})?$`).test(value)) return false
      return Number(value) >= k.min && Number(value) <= k.max
    }
    case 'ladder': {
      const parts = value.split('|')
      return parts.length === 2 && inYuan(parts[0], LADDER_SUM_FEN) && inYuan(parts[1], REWARD_FEN)
    }
    case 'text':
      // the short ones are identifiers shown to be copied: no blanks or control characters
      return (
        value.length >= k.min &&
        value.length <= k.max &&
        (k.max > 40 ? !/[\0-\x08\x0b\x0c\x0e-\x1f]/.test(value) : !/[\s\0-\x1f]/.test(value))
      )
  }
}

/** Why a value is refused for a setting, or null when it is taken; also checks settings that must agree. */
export function settingRefusal(db: DB, key: string, value: string): string | null {
  if (!(key in SETTING_KINDS)) return `unknown setting ${key}`
  if (!isValidSetting(key, value)) return `${key} must be ${allowedText(key)}, not "${value}"`
  const fen = parseYuan(value) ?? 0
  if (key === 'withdrawMin' && fen > settingFen(db, 'withdrawMax'))
    return `withdrawMin must not be above withdrawMax (${getSetting(db, 'withdrawMax')})`
  if (key === 'withdrawMax' && fen < settingFen(db, 'withdrawMin'))
    return `withdrawMax must not be below withdrawMin (${getSetting(db, 'withdrawMin')})`
  return null
}

const reporters = new WeakMap<DB, (line: string) => void>()
const reported = new WeakMap<DB, Set<string>>()

/** Where the settings of `db` report a stored value they cannot take (the server's log). */
export function reportBadSettingsTo(db: DB, report: (line: string) => void): void {
  reporters.set(db, report)
}

/**
 * A setting's value. A stored value it cannot take (written into an older data file) is never
 * read as "no limit": the default holds, and the log says so once per value.
 */
export function getSetting(db: DB, key: string): string {
  const row = stmt(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  const fallback = DEFAULT_SETTINGS[key] ?? ''
  if (!row) return fallback
  if (!(key in SETTING_KINDS) || isValidSetting(key, row.value)) return row.value
  let seen = reported.get(db)
  if (!seen) reported.set(db, (seen = new Set()))
  const note = `${key}\0${row.value}`
  if (!seen.has(note)) {
    seen.add(note)
    ;(reporters.get(db) ?? console.warn)(
      `setting ${key} = "${row.value}" is not ${allowedText(key)}: using the default ${JSON.stringify(fallback).slice(0, 60)}`,
    )
  }
  return fallback
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** A yuan setting in fen. */
export function settingFen(db: DB, key: string): number {
  return parseYuan(getSetting(db, key)) ?? 0
}

export function settingNumber(db: DB, key: string): number {
  const n = Number(getSetting(db, key))
  return Number.isFinite(n) ? n : 0
}

/** The four ladder steps: cumulative forwarding income of the day that completes a step, and its reward. */
export function ladderSteps(db: DB): { thresholdFen: number; rewardFen: number }[] {
  return [1, 2, 3, 4].map((n) => {
    const [sum = '', money = ''] = getSetting(db, `articleSharing${n}`).split('|')
    return { thresholdFen: parseYuan(sum) ?? 0, rewardFen: parseYuan(money) ?? 0 }
  })
}

/** The server's own secret (signing of tickets); generated once per data file, never built in. */
export function serverSecret(db: DB): string {
  let s = db.prepare("SELECT value FROM settings WHERE key = 'secret'").get() as { value: string } | undefined
  if (!s) {
    setSetting(db, 'secret', randomBytes(32).toString('hex'))
    s = db.prepare("SELECT value FROM settings WHERE key = 'secret'").get() as { value: string }
  }
  return s.value
}
