// Task rewards: today's amount, the login red packet, the novice tasks and the sharing ladder.
// Status calls give 0 (not done), 1 (claimable) or 2 (claimed); receive calls give a truthy
// result when paid.
import type { ApiClient, ResponseEnvelope } from '@/api/request'
import { endpoint } from '@/api/endpoint'

export type RewardStatus = 0 | 1 | 2

export interface SystemBasic {
  dailyLogIn?: number | string
  firstArticle?: number | string
  firstVideo?: number | string
  firstApprentice?: number | string
  /** "share sum|reward" for each step of the sharing ladder */
  articleSharing1?: string
  articleSharing2?: string
  articleSharing3?: string
  articleSharing4?: string
  /** split from articleSharingN by the sign-in screen */
  [derived: `articleShareSum${number}` | `articleShareMoney${number}`]: string | undefined
}

export interface SharingRewardStatus {
  ladder1: RewardStatus
  ladder2: RewardStatus
  ladder3: RewardStatus
  ladder4: RewardStatus
}

export type StatusResult<T> = T | ResponseEnvelope | undefined

// The client turns an empty, zero or false data into `true`; the protocol is numeric, so that is 0.
function zeroForTrue<T>(result: T | true | undefined): T | 0 | undefined {
  return result === true ? 0 : result
}

/** Yuan received today. */
export async function apiReceivedToday(client: ApiClient): Promise<StatusResult<number>> {
  return zeroForTrue(await endpoint(() => client.get<number | ResponseEnvelope>('/api/task/received/today')))
}

/** 0 not received today; any other value received. */
export async function apiLoginRewardStatus(client: ApiClient): Promise<StatusResult<RewardStatus>> {
  return zeroForTrue(await endpoint(() => client.get<RewardStatus | ResponseEnvelope>('/api/task/login/reward/status')))
}

export function apiGetLoginReward(client: ApiClient) {
  return endpoint(() => client.get('/api/task/login/reward/receive'))
}

export async function apiFirstArticleRewardStatus(client: ApiClient): Promise<StatusResult<RewardStatus>> {
  return zeroForTrue(await endpoint(() => client.get<RewardStatus | ResponseEnvelope>('/api/task/firstArticle/reward/status')))
}

export function apiGetFirstArticleReward(client: ApiClient) {
  return endpoint(() => client.get('/api/task/firstArticle/reward/receive'))
}

export async function apiFirstVideoRewardStatus(client: ApiClient): Promise<StatusResult<RewardStatus>> {
  return zeroForTrue(await endpoint(() => client.get<RewardStatus | ResponseEnvelope>('/api/task/firstVideo/reward/status')))
}

export function apiGetFirstVideoReward(client: ApiClient) {
  return endpoint(() => client.get('/api/task/firstVideo/reward/receive'))
}

export async function apiFirstApprenticeRewardStatus(client: ApiClient): Promise<StatusResult<RewardStatus>> {
  return zeroForTrue(await endpoint(() => client.get<RewardStatus | ResponseEnvelope>('/api/task/firstApprentice/reward/status')))
}

export function apiGetFirstApprenticeReward(client: ApiClient) {
  return endpoint(() => client.get('/api/task/firstApprentice/reward/receive'))
}

export function apiGetSystemBasic(client: ApiClient) {
  return endpoint(() => client.get<SystemBasic>('/api/system/basic/'))
}

export async function apiSharingRewardStatus(client: ApiClient): Promise<StatusResult<SharingRewardStatus | 0>> {
  return zeroForTrue(await endpoint(() => client.get<SharingRewardStatus | ResponseEnvelope>('/api/task/sharing/reward/status')))
}

/** Claims the reward of ladder step 1 to 4. */
export function apiGetSharingReward(client: ApiClient, params: { ladder: number }) {
  return endpoint(() => client.get('/api/task/sharing/reward/receive', { data: params }))
}

/** Tells the server of a first share: `type` 1 an article, 2 a video. */
export function apiGetFirstShareReward(client: ApiClient, params: { uid: number | string; type: 1 | 2 }) {
  return endpoint(() => client.get('/api/task/first/share/reward', { data: params }))
}
