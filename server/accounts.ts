import { randomInt } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { addCookie, cookie, INVITE_COOKIE, issueSession, sha256, SESSION_COOKIE, type UserRow } from './auth.ts'
import type { Ctx } from './context.ts'
import { NICKNAMES } from './db/seed-text.ts'
import { ApiFailure, CODE, ok, refuse, type Envelope } from './envelope.ts'
import { hash } from './images.ts'
import { checkSmsLimits } from './limits.ts'
import { registerUser } from './ledger.ts'
import { yuan } from './money.ts'

// Sign-in stand-ins: SMS codes are "sent" to the server log, and WeChat authorisation codes made
// by the browser host's sign-in stand-in ("devwx." + openid) are taken as that WeChat identity.

const SMS_TTL_MS = 5 * 60_000
const SMS_TRIES = 5
export const WX_CODE = /^devwx\.([A-Za-z0-9_-]{6,64})$/

/** What a code is for: signing in (and proving the number when switching WeChat), or binding a number. */
export type SmsPurpose = 'login' | 'bind'

/** Sends a new code, within the limits; it replaces any live code of the number for the purpose. */
export function sendSms(ctx: Ctx, req: FastifyRequest, mobile: string, purpose: SmsPurpose, now = Date.now()): void {
  checkSmsLimits(ctx.db, ctx.smsLimits, mobile, req.ip, now)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .transaction(() => {
      ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(mobile, purpose)
      ctx.db
        .prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(mobile, purpose, sha256(`${mobile}:${code}`), req.ip, now, now + SMS_TTL_MS)
    })
    .immediate()
  req.log.info(
    `SMS to ${mobile}: your Kelora code is ${code}${ctx.smsDevCode ? ` (the development code ${ctx.smsDevCode} works too)` : ''}`,
  )
  ctx.onSms?.(mobile, code)
}

/**
 * Refuses unless the code is the development code or the number's live code for the purpose,
 * which this uses up. Each wrong try counts against the live code; the fifth voids it.
 */
export function requireSmsCode(ctx: Ctx, mobile: string, code: string, purpose: SmsPurpose, now = Date.now()): void {
  const c = code.replace(/\s+/g, '')
  if (ctx.smsDevCode && c === ctx.smsDevCode) return
  const outcome = ctx.db
    .transaction((): 'ok' | 'wrong' | 'voided' => {
      const live = ctx.db
        .prepare(
          'SELECT id, code_hash, attempts FROM sms_codes WHERE mobile = ? AND purpose = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
        )
        .get(mobile, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined
      if (!live) return 'wrong'
      if (live.code_hash === sha256(`${mobile}:${c}`)) {
        ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(live.id)
        return 'ok'
      }
      const voided = live.attempts + 1 >= SMS_TRIES
      ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1, used = ? WHERE id = ?').run(voided ? 1 : 0, live.id)
      return voided ? 'voided' : 'wrong'
    })
    .immediate()
  if (outcome === 'voided') throw refuse('验证码错误次数过多，请重新获取')
  if (outcome === 'wrong') throw refuse('验证码错误')
}

/** The openid of a code of the WeChat sign-in stand-in, when such codes are taken. */
export function openidOfWxCode(ctx: Ctx, code: string): string | null {
  const m = ctx.wxDevCodes ? WX_CODE.exec(code) : null
  return m ? m[1] : null
}

/** The nickname a WeChat account of this openid shows (the stand-in has no real profile). */
export function wxNickname(openid: string): string {
  const h = hash(openid)
  return `${NICKNAMES[h % NICKNAMES.length]}${String(h % 10000).padStart(4, '0')}`
}

/** The master named by the invitation cookie that the recruiting landing page set. */
export function invitedMaster(req: FastifyRequest): number | null {
  const v = cookie(req, INVITE_COOKIE)
  return v && /^[0-9]{1,12}$/.test(v) ? Number(v) : null
}

export type SignIn = { user: UserRow; registered: boolean; rewardFen: number }

function userBy(ctx: Ctx, column: 'mobile' | 'openid', value: string): UserRow | undefined {
  return ctx.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined
}

export function signInByMobile(ctx: Ctx, req: FastifyRequest, mobile: string): SignIn {
  const found = userBy(ctx, 'mobile', mobile)
  if (found) return { user: found, registered: false, rewardFen: 0 }
  const r = registerUser(ctx.db, { mobile, nickname: `用户${mobile.slice(-4)}`, headimgurl: '', masterId: invitedMaster(req) })
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(r.userId) as UserRow
  ctx.db.prepare('UPDATE users SET headimgurl = ? WHERE id = ?').run(`/oss/img/avatar/${user.id}.svg`, user.id)
  req.log.info(`new user ${user.id} by SMS (${mobile})${r.masterId ? `, master ${r.masterId}` : ''}`)
  return { user, registered: true, rewardFen: r.rewardFen }
}

export function signInByWx(ctx: Ctx, req: FastifyRequest, openid: string): SignIn {
  const found = userBy(ctx, 'openid', openid)
  if (found) return { user: found, registered: false, rewardFen: 0 }
  const r = registerUser(ctx.db, { openid, nickname: wxNickname(openid), headimgurl: '', masterId: invitedMaster(req) })
  ctx.db.prepare('UPDATE users SET headimgurl = ? WHERE id = ?').run(`/oss/img/avatar/wx-${hash(openid) % 100000}.svg`, r.userId)
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(r.userId) as UserRow
  req.log.info(`new user ${user.id} by WeChat (${openid})${r.masterId ? `, master ${r.masterId}` : ''}`)
  return { user, registered: true, rewardFen: r.rewardFen }
}

/** The reply of a successful sign-in: the token as `data`; "800" with the reward message for a new user. */
export function signInReply(ctx: Ctx, reply: FastifyReply, s: SignIn): Envelope {
  if (s.user.banned) throw new ApiFailure(CODE.banned, '账号已被封禁', s.user.id)
  const token = issueSession(ctx.db, s.user.id, ctx.sessionTtlMs)
  addCookie(reply, SESSION_COOKIE, token, { maxAgeSec: Math.floor(ctx.sessionTtlMs / 1000) })
  if (s.registered) {
    addCookie(reply, INVITE_COOKIE, '', { maxAgeSec: 0 })
    const message = s.rewardFen > 0 ? `注册成功，恭喜获得注册奖励${yuan(s.rewardFen)}元` : '注册成功'
    return { code: CODE.registered, message, data: token }
  }
  return ok(token, '登录成功')
}
