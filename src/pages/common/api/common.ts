// Account and shared-service calls: links, notices, SMS codes, WeChat binding, service settings
// and the content-host paths.
import type { ApiClient, ResponseEnvelope } from '@/api/request'
import { endpoint, pathSegment } from '@/api/endpoint'
import { callerLocation, logLine } from '@/utils/log'

type Params = Record<string, unknown>

/** Where the content host's files lie; a file's address is cdnDomain + folder + file name. */
export interface OssPath {
  cdnDomain: string
  activityCenterPath: string
  appAdPath: string
  newsPath: string
  commonQuestionClassifyPath: string
  commonQuestionPath: string
}

export interface ServiceInfo {
  /** markup shown under "提现须知" */
  withdrawNotice: string
  /** the customer-service WeChat ID */
  wechat: string
  /** markup of the novice school */
  noviceDoc: string
}

export interface ApprenticeEntry {
  createTime: string
  headimgurl: string
  id: number | string
  nickName: string
  /** a status text shown as sent */
  start: string
}

export interface ApprenticeSummary {
  apprenticeNum?: number
  effectiveApprenticeNum?: number
  discipleNum?: number
  apprenticeList?: ApprenticeEntry[]
}

export interface NoticeRecord {
  content?: string
}

export interface VersionRecord {
  /** 1 a resource package, 2 a full package, anything else no update */
  updateType: number
  downloadAddress: string
  appVersion: string
  updateContent?: string
}

/** What the SMS senders give: "发送成功" when the SMS went out, else a failure envelope. */
export type SmsResult = string | ResponseEnvelope

/** What the sign-ins give: the login token as a text, else a failure envelope. */
export type TokenResult = string | ResponseEnvelope

export function apiGetWxnumber(client: ApiClient, params?: Params) {
  return endpoint(() => client.get('/api/skip/gainWechatOfficialAccount', { data: params }))
}

export function apiGetAlliOssConfig(client: ApiClient, _ignored?: unknown) {
  return endpoint(() => client.get<OssPath>('/api/skip/getAliOssConfig'))
}

/** Text lines for the team tab's notice bar. */
export function apiGetUserInvitationInfo(client: ApiClient, _ignored?: unknown) {
  return endpoint(() => client.post<string[]>('/api/user/getUserInvitationInfo'))
}

/** Text lines for the mine tab's notice bar. */
export function apiGetUserWithdrawalInfo(client: ApiClient, _ignored?: unknown) {
  return endpoint(() => client.post<string[]>('/api/user/getUserWithdrawalInfo'))
}

/** Not bound exactly when the result has a `data` member equal to null. */
export function apIsBindWxInfo(client: ApiClient, _ignored?: unknown) {
  return endpoint(() => client.post<unknown>('/api/user/isBindWxInfo'))
}

export function apiGetQrcodeLink(client: ApiClient, _ignored?: unknown) {
  return endpoint(() => client.post<string>('/api/user/getQrCodeLink'))
}

export function apiBindWxInfo(client: ApiClient, params: { wxCode: string; userId: number | string }) {
  return endpoint(() => client.post('/api/user/bindWxInfo', { data: params }))
}

export function apiChangeBindWxInfo(client: ApiClient, params: { wxCode: string; mobile: string; code: string }) {
  return endpoint(() => client.post('/api/external/changeBindWxInfo', { data: params }))
}

export function apiGetServiceinfo(client: ApiClient, params?: Params) {
  return endpoint(() => client.get<ServiceInfo>('/api/system/service_info', { data: params }))
}

/** The home statistics: a public summary the app stores whole. */
export interface HomeStat {
  todayReadNum?: number
  totalForwardMoney?: number | string
  userNum?: number
}

export function apiGetHomestatinfo(client: ApiClient, params?: Params) {
  return endpoint(() => client.get<HomeStat>('/api/user/home', { data: params }))
}

export function apiGetRecruitinfo(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<ApprenticeSummary>('/api/user/myApprentice', { data: params }))
}

export function apiGetisbind(client: ApiClient, params?: Params) {
  return endpoint(() => client.post('/api/user/issubscribe', { data: params }))
}

export async function apiGetcodeForLogin(client: ApiClient, params: { mobile: string }) {
  const where = callerLocation(1)
  const result = await endpoint(() => client.post<SmsResult>('/api/external/sendSmsForLogin', { data: params }))
  logLine('log', where, 'res', JSON.stringify(result))
  return result
}

// The token it gives is never logged.
export function apiLoginForMobile(client: ApiClient, params: { mobile: string; code: string }) {
  return endpoint(() => client.post<TokenResult>('/api/external/sms/verifyForLogin', { data: params }))
}

export async function apiGetcode(client: ApiClient, params: { mobile: string }) {
  const where = callerLocation(1)
  const result = await endpoint(() => client.get<SmsResult>('/api/external/sendSms', { data: params }))
  logLine('log', where, 'res', JSON.stringify(result))
  return result
}

export function apiBindMobile(client: ApiClient, params: { mobile: string; code: string }) {
  return endpoint(() => client.get('/api/external/sms/verify', { data: params }))
}

export function getAwardOneApi(client: ApiClient, params?: Params) {
  return endpoint(() => client.post('/api/user/loginRewardEverday', { data: params }))
}

/** The article's share link. */
export function getShareArticleLink(client: ApiClient, params: { _id: number | string; myid: number | string }) {
  return endpoint(() => client.get<string>('/api/skip/articleJump', { data: params }))
}

/** The invitation (download) link. */
export function apiGetShareRecruitLink(client: ApiClient, params: { myid: number | string }) {
  return endpoint(() => client.get<string>('/api/skip/downloadJump', { data: params }))
}

/** The version record for a platform (1 Android, 2 other). */
export function getAppUpdateinfo(client: ApiClient, platform: number | string, params?: Params) {
  return endpoint(() => client.post<VersionRecord>(`/api/system/curVersion/${pathSegment(platform)}`, { data: params }))
}

/** The stored image's address; `content` is the file's Base64 without a "data:" prefix. */
export function apiUploadImage(client: ApiClient, params: { fileName: string; content: string }) {
  return endpoint(() => client.post<string>('/api/external/upload-by-byte', { data: params }))
}

export function noticeApi(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<NoticeRecord>('/api/system/notice', { data: params }))
}

export function vipNoticeApi(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<NoticeRecord>('/api/system/vipNotice', { data: params }))
}
