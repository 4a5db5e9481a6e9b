/*
 * Shapes stored user data for replies: a row becomes the record clients read, and a mobile number
 * loses its middle digits.
 */
import type { UserRow } from './auth.ts'
import { abs } from './context.ts'
import { dateTime } from './time.ts'

/** The `userInfo` record. */
export function userInfo(u: UserRow, base: string) {
  // Missing texts become empty ones, while a missing parent stays `null`, so clients can tell "no
  // parent" from an id.
  return {
    userId: u.id,
    parentId: u.parent_id ?? null,
    userType: u.user_type,
    mobile: u.mobile ?? '',
    nickname: u.nickname,
    headimgurl: abs(base, u.headimgurl),
    openid: u.openid ?? '',
    wechat: u.wechat,
    name: u.name,
    alipay: u.alipay,
    bindNickName: u.bind_nick_name,
    createTime: dateTime(u.created_at),
  }
}

/** "138****0001": how other users' numbers appear in notices and rankings. */
export function maskedMobile(mobile: string | null): string {
  // Any length but 11 gives an empty text, so a partial number is not shown.
  return mobile && mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : ''
}
