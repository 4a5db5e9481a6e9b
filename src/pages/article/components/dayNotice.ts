// The day's notice: shown at most once a calendar day, the VIP one to VIP users.
import type { ApiClient } from '@/api/request'
import { noticeApi, vipNoticeApi, type NoticeRecord } from '@/pages/common/api/common'
import { isVip } from '@/utils/userType'
import { currentDay, readMarker, writeMarker } from './homeList'

/**
 * The notice to show now, or undefined: none for an unknown user type, none once shown today,
 * none when the reply has no text. A notice handed out is marked as shown for the day.
 */
export async function dayNotice(request: ApiClient, userType: unknown): Promise<string | undefined> {
  if (userType === undefined || userType === null || userType === '') return undefined
  const today = currentDay()
  const read = readMarker('currentDay')
  const stored = (read && typeof read === 'object' ? read : {}) as { status?: number; time?: string }
  if (stored.time !== today) writeMarker('currentDay', { status: 0, time: today })
  if (Number(stored.status) === 1 && stored.time === today) return undefined
  const reply = (await (isVip({ userType }) ? vipNoticeApi(request) : noticeApi(request))) as NoticeRecord | undefined
  const text = reply && typeof reply === 'object' ? reply.content : undefined
  if (text === undefined || text === null || text === '') return undefined
  writeMarker('currentDay', { status: 1, time: today })
  return String(text)
}
