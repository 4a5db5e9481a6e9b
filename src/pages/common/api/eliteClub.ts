// The recruiting contest ranking.
import type { ApiClient } from '@/api/request'
import { endpoint } from '@/api/endpoint'

export interface EliteClubQuery {
  /** 0 the current period, 1 the previous one */
  periodsType: 0 | 1
  pageNum: number
  pageSize: number
}

export interface EliteClubActivity {
  startTime: string
  endTime: string
  periodsNum: number | string
  /** HTML */
  rule: string
}

export interface EliteClubCurrentUser {
  currentUserRank: number | string
  currentUserRankEfficientDiscipleCount: number | string
  currentUserRewardAmount: number | string
}

export interface EliteClubEntry {
  id: number | string
  rankingNum: number
  headimgurl: string
  userId: number | string
  efficientDiscipleCount: number | string
  rewardAmount: number | string
}

export interface EliteClubPage {
  activity?: EliteClubActivity
  currentUser?: EliteClubCurrentUser
  list: EliteClubEntry[]
}

/** The text the server gives in place of a page when no contest exists. */
export const NO_CONTEST = '没有活动数据！'

export function apiGetEliteClubList(client: ApiClient, params: EliteClubQuery) {
  return endpoint(() => client.post<EliteClubPage | typeof NO_CONTEST>('/api/activity/findAwardRecordByPageForApi', { data: params }))
}
