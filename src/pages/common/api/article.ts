// Article and video calls. Each gives the reply's data (or `true`, or a failure envelope), or
// nothing after a logged failure; `isFailure` from '@/api/endpoint' tells a refusal apart.
import type { ApiClient, ResponseEnvelope } from '@/api/request'
import { endpoint, pathSegment } from '@/api/endpoint'

export interface ArticleClassification {
  /** 0 marks a regional classification, 21 the video classification */
  id: number
  name: string
  sort: number
  deleteFlag?: boolean | number | null
}

export interface ArticleItem {
  id: number | string
  title: string
  coverUrl: string
  money: number | string
  vipMoney: number | string
  limitPriceLabel?: boolean | number | null
  isTop?: boolean | number | null
  customLabel?: string
  /** sent only in the lists shown under an article */
  forwardPrice?: number | string
  /** added by the screens before showing: vipMoney for a VIP user, else money */
  realMoney?: number | string
  /** added by the screens that show a drawn paid-out figure */
  forwardMoney?: number
}

export interface ArticleDetail {
  title: string
  content: string
  coverUrl: string
}

/** A page of a list; callers read only `list`. */
export interface PagedReply<T> {
  list: T[]
}

export interface ClassifyListQuery {
  page: number
  pageSize: number
  /** the classification id, or the empty text when `regionLabel` is set */
  id?: number | string
  regionLabel?: string
}

export interface PageQuery {
  page: number
  size: number
}

export interface SearchQuery {
  name: string
  page: number
  pageSize: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The home tab's tabs: deleted ones dropped, the rest by `sort` (ties keep the server's order). */
export async function apiGetArticleclassify(client: ApiClient, _ignored?: unknown): Promise<ArticleClassification[] | undefined> {
  const result = await endpoint(() => client.post<unknown>('/api/article/classify/list'))
  if (result === undefined) return undefined
  const list = isRecord(result) && Array.isArray(result.list) ? result.list : []
  return (list.filter((c) => isRecord(c) && !c.deleteFlag) as ArticleClassification[])
    .map((c, index) => ({ c, index, key: sortKey(c.sort) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map(({ c }) => c)
}

/** A classification's position; one without a numeric `sort` goes last (ties keep server order). */
function sortKey(sort: unknown): number {
  const n = typeof sort === 'number' ? sort : typeof sort === 'string' && sort.trim() !== '' ? Number(sort) : NaN
  return Number.isFinite(n) ? n : Infinity
}

export function apiGetClassifyList(client: ApiClient, params: ClassifyListQuery) {
  return endpoint(() => client.post<PagedReply<ArticleItem>>('/api/article/list', { data: params }))
}

export function apiGetExplosionArticleList(client: ApiClient, params: PageQuery) {
  // The server knows this one path without its leading slash; the client joins both forms alike.
  return endpoint(() => client.post<PagedReply<ArticleItem>>('api/article/listExplosionArticle', { data: params }))
}

export function apiListTodayExplosionArticle(client: ApiClient, _ignored?: unknown) {
  return endpoint(() => client.post<ArticleItem[]>('/api/article/listTodayExplosionArticle'))
}

export function apiGetListBottomExplosionArticle(client: ApiClient, params: { articleId: number | string }) {
  return endpoint(() => client.post<ArticleItem[]>('/api/article/listBottomExplosionArticle', { data: params }))
}

export function apiGetDetail(client: ApiClient, id: number | string) {
  return endpoint(() => client.post<ArticleDetail>(`/api/article/detail/${pathSegment(id)}`))
}

/** The address of the article's web page, without query. */
export function apiGetDetailurl(client: ApiClient, id: number | string) {
  // A bare id as the data of a get travels as the query parameter `id`.
  return endpoint(() => client.get<string>('/api/skip/articleDetailUrl', { data: id }))
}

export function apiSearchkey(client: ApiClient, params: SearchQuery) {
  return endpoint(() => client.get<PagedReply<ArticleItem>>('/api/article/listByName', { data: params }))
}

// Callers hand over the address already encoded as a URI component; characters that encoding
// never leaves raw are encoded here too, so a raw address cannot add query parameters of its own.
function asQueryValue(encoded: string): string {
  return String(encoded).replace(/[^A-Za-z0-9\-_.!~*'()%]/g, (ch) => encodeURIComponent(ch))
}

/** Brings a WeChat official-account article in: exactly `true` is success, an envelope a refusal. */
export function upload(client: ApiClient, encodedArticleUrl: string): Promise<true | ResponseEnvelope | undefined> {
  return endpoint(() =>
    client.post<true | ResponseEnvelope>(`/api/article/addWeChatArticle?weChatArticleUrl=${asQueryValue(encodedArticleUrl)}`),
  )
}

export function apiGetMyUploadList(client: ApiClient, params: PageQuery) {
  return endpoint(() => client.post<PagedReply<ArticleItem>>('/api/article/listWeChatArticleByUserId', { data: params }))
}
