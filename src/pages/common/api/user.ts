// The user record and its changes.
import type { ApiClient, ResponseEnvelope } from '@/api/request'
import { endpoint, pathSegment } from '@/api/endpoint'

export interface UserInfo {
  userId: number
  /** the master's user ID; falsy when none is bound */
  parentId?: number | null
  /** 1 normal, 2 VIP */
  userType: number
  /** the empty text or null when no phone is bound */
  mobile: string | null
  nickname: string
  headimgurl: string
  openid: string
  wechat: string
  /** the Alipay account holder's name */
  name: string
  alipay: string
  /** nickname of the WeChat account bound for payouts */
  bindNickName: string
}

export function apiGetUserinfo(client: ApiClient, params?: Record<string, unknown>) {
  return endpoint(() => client.post<UserInfo>('/api/user/userInfo', { data: params }))
}

/** Binds the master: a number on success, an envelope with `code` and `message` on refusal. */
export function apiUpdateParentId(client: ApiClient, masterId: number | string): Promise<number | ResponseEnvelope | true | undefined> {
  // What the user typed goes into the path, so it must stay one segment.
  return endpoint(() => client.post<number | ResponseEnvelope | true>(`/api/user/master/${pathSegment(masterId)}`))
}

export function apiUpdatePayinfo(client: ApiClient, params: { name?: string; alipay?: string; wechat?: string }) {
  return endpoint(() => client.post('/api/user/pay/info/update', { data: params }))
}

export function apiUpdateBaseinfo(client: ApiClient, params: { nickname?: string; headimgurl?: string }) {
  return endpoint(() => client.post('/api/user/userInfo/update', { data: params }))
}
