// Sign-in with WeChat and sign-out. The token a sign-in gives is never logged.
import type { ApiClient } from '@/api/request'
import { endpoint } from '@/api/endpoint'
import type { TokenResult } from './common'

export function apiLogout(client: ApiClient, params?: Record<string, unknown>) {
  return endpoint(() => client.post('/api/user/logout', { data: params }))
}

/** Signed in exactly when the result is a text (the token). */
export function apiLoginWX(client: ApiClient, params: { wxCode: string; appSystemCode: 1 | 2 }) {
  return endpoint(() => client.post<TokenResult>('/api/user/wxlogin', { data: params }))
}
