import { randomBytes } from 'node:crypto'
import type { DB } from './db/schema.ts'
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
  uploadsPerDay: '10',
  uploadMbPerDay: '20',
  serviceWechat: 'KeloraKF8',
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

export function getSetting(db: DB, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row ? row.value : (DEFAULT_SETTINGS[key] ?? '')
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** A yuan setting in fen (0 when unset or unreadable). */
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
