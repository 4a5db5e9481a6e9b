// Income, team and withdrawal calls. Amounts travel as the server sends them: numbers or decimal texts.
import type { ApiClient } from '@/api/request'
import { endpoint } from '@/api/endpoint'

/**
 * Names are not tied to any endpoint, so a misspelt parameter still compiles.
 */
type Params = Record<string, unknown>
/**
 * Convert before calculating: with a text, '1.5' + 1 joins to '1.51' instead of adding up to 2.5.
 */
export type Amount = number | string

/**
 * All fields are optional, here and in the other totals, so a screen needs a fallback for each one
 * it shows.
 */
export interface IncomeTotals {
  totalIncome?: Amount
  todayIncome?: Amount
  totalWithdrawal?: Amount
  withdrawable?: Amount
}

export interface ForwardIncomeEntry {
  readDate: string
  title: string
  income: Amount
}

export interface ForwardIncomeRecord {
  totalForwardIncome?: Amount
  todayForwardIncome?: Amount
  forwardIncomeList?: ForwardIncomeEntry[]
}

export interface RecruitAwardEntry {
  registerDate: string
  userId: number | string
  award: Amount
  /** a status text shown as sent */
  fundStatus: string
}

export interface RecruitAwardRecord {
  expandSubAward?: Amount
  freeze?: Amount
  expandSubAwardList?: RecruitAwardEntry[]
}

export interface SubDivideEntry {
  userId: number | string
  title: string
  income: Amount
}

export interface SubDivideRecord {
  totalSubDivideIncome?: Amount
  todaySubDivideIncome?: Amount
  forwardSubDivideList?: SubDivideEntry[]
}

/**
 * Totals only; unlike `SubDivideRecord` it has no list of entries.
 */
export interface SecondDivideRecord {
  totalSecondDivideIncome?: Amount
  todaySecondDivideIncome?: Amount
}

export interface OtherIncomeEntry {
  incomeDate: string
  incomeType: string
  income: Amount
}

export interface OtherIncomeRecord {
  otherIncome?: Amount
  otherIncomeList?: OtherIncomeEntry[]
}

export interface WithdrawEntry {
  /** date, one blank, time of day */
  time: string
  money: Amount
  /** 0 待支付, 1 已支付, 2 拒绝支付, 3 提现失败 */
  start: number
}

export interface WithdrawRecords {
  totalWithdrawal?: Amount
  withdrawable?: Amount
  withdraws?: WithdrawEntry[]
}

export interface TeamContribution {
  totalIncome?: Amount
  todayIncome?: Amount
  yesterdayIncome?: Amount
}

/**
 * Head counts, hence plain numbers and not `Amount`.
 */
export interface ApprenticeCounts {
  todayUserCount?: number
  sumUserCount?: number
}

export interface ApprenticeAwardEntry {
  id: number | string
  userId: number | string
  registerDate: string
  totalForwardIncome: Amount
}

export interface ApprenticeAwardPage {
  total?: number
  list?: ApprenticeAwardEntry[]
}

export interface RankingEntry {
  id: number | string
  /** 1 upward */
  rank: number
  headimgurl: string
  userId: number | string
  count: number
}

export interface ExpandRanking {
  dateOfWeekList?: RankingEntry[]
  dateOfMonthList?: RankingEntry[]
  dateOfYearList?: RankingEntry[]
}

/**
 * The result is not always the totals. A 200 reply without data gives true, a failure code gives
 * the reply's envelope, and 10001 or no reply gives undefined; callers have to rule these out
 * before reading fields. The same holds for the other calls below.
 */
export function apiGetIncomestatinfo(client: ApiClient, params?: Params) {
  return endpoint(() => client.get<IncomeTotals>('/api/user/each_income_total', { data: params }))
}

/**
 * The second argument is accepted but not sent: the POST goes out with an empty body.
 */
export function apiGetTeamMoneyContribution(client: ApiClient, _ignored?: unknown) {
  return endpoint(() => client.post<TeamContribution>('/api/user/teamMoneyContribution'))
}

export function apiGetSumUserNumByCon(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<ApprenticeCounts>('/api/user/getSumUserNumByCon', { data: params }))
}

/** `userId` the empty text lists every apprentice. */
export function apiGetListUserExpandSubAwardByCon(client: ApiClient, params: { userId: number | string; page: number; size: number }) {
  // The parameters form the body unchanged, so an empty `userId` is sent as an empty text and not
  // left out.
  return endpoint(() => client.post<ApprenticeAwardPage>('/api/user/listUserExpandSubAwardByCon', { data: params }))
}

/**
 * One reply carries the week, month and year lists together, so changing the period needs no
 * further call.
 */
export function apiGetUserExpandRanking(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<ExpandRanking>('/api/user/getUserExpandRanking', { data: params }))
}

/**
 * The totals and the list of withdrawals come in the same reply.
 */
export function apiGetWithdrawlist(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<WithdrawRecords>('/api/order/listWithdraw', { data: params }))
}

// The income-detail paths end in a slash, and the server expects it.
export function apiGetShareincomes(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<ForwardIncomeRecord>('/api/user/forward_income/', { data: params }))
}

export function apiGetRecruitFCincomes(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<SubDivideRecord>('/api/user/subDivide/', { data: params }))
}

/**
 * Differs from `apiGetRecruitFCincomes` in path and in reply, which has no entries to list.
 */
export function apiGetRecruitFCGincomes(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<SecondDivideRecord>('/api/user/secondDivide/', { data: params }))
}

export function apiGetRecruitincomes(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<RecruitAwardRecord>('/api/user/expand_sub_award/', { data: params }))
}

export function apiGetOtherincomes(client: ApiClient, params?: Params) {
  return endpoint(() => client.post<OtherIncomeRecord>('/api/user/other_income/', { data: params }))
}

/**
 * Asks for a withdrawal of `amount` yuan: a result carrying `message` is a refusal.
 * Only a finite number is sent; anything else would put arbitrary text into the query.
 */
export function apiWithdraw(client: ApiClient, amount: number): Promise<unknown> {
  // `Number.isFinite` does not convert, so the text '12' is refused as well as NaN and Infinity. A
  // text such as '5&x=1' would otherwise add a second parameter. The refusal gives undefined, the
  // same result as a reply that never came.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return Promise.resolve(undefined)
  // The amount travels in the query although this is a POST: 12.5 goes out as
  // `?withdrawMoney=12.5` with an empty body.
  return endpoint(() => client.post<unknown>(`/api/order/withdraw?withdrawMoney=${String(amount)}`))
}
