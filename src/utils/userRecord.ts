import type { UserInfo } from '@/pages/common/api/user'

/** A user record, as opposed to a refusal envelope or nothing: only such a record may replace the
 *  user a screen or the store holds. */
export function isUserRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && Boolean((value as { userId?: unknown }).userId)
}
