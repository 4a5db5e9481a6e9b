// Static JSON files of the content host. They bypass the ApiClient: a plain GET with no token,
// no envelope handling and nothing shown to the user; a missing or invalid file gives nothing.
import { getHost } from '@/platform'
import { callerLocation, logLine } from '@/utils/log'
import store from '@/store'
import type { OssPath } from './common'

/** The outer object of every content file; valid when `code` reads as the number 200. */
export interface ContentFile<T = unknown> {
  code: number | string
  data: T
}

export interface ActivityEntry {
  id: number | string
  title: string
  /** "YYYY-MM-DD hh:mm:ss" */
  startTime?: string
  endTime?: string
  /** true: activityUrl is a web address; false: a route of the app */
  isTemplateActivity: boolean
  activityUrl: string
  /** derived by the activity centre: the date with full stops */
  startTimeLocal?: string
  endTimeLocal?: string
}

export interface AdvertEntry {
  id: number | string
  advertImgUrl: string
  /** a route of the app when it contains "pages", else a web address */
  advertUrl: string
}

export interface NewsArticle {
  title: string
  /** HTML */
  content: string
  coverUrl: string
}

export interface QuestionClass {
  id: number
  name: string
  /** set by the novice school for the selected tag */
  active?: boolean
}

export interface QuestionEntry {
  title: string
  /** the answer lives in this field */
  question: string
}

type FolderField = Exclude<keyof OssPath, 'cdnDomain'>

/**
 * A file's address: cdnDomain + folder + file name, joined as they stand (the server's values
 * carry their own separators), from the paths held in the store at this moment. Empty while the
 * content host is not known yet.
 */
export function contentUrl(folder: FolderField, fileName: string): string {
  const oss = (store.getters.ossPath ?? {}) as Partial<OssPath>
  if (!oss.cdnDomain) return ''
  return String(oss.cdnDomain) + String(oss[folder] ?? '') + fileName
}

/** What reading a file came to: its data, a file that is missing or invalid, or no reply. */
export type ContentOutcome<T> = { data: T } | 'missing' | 'failed'

/** Reads one content file and tells a missing file from a failed read. */
export async function fetchContentFile<T>(url: string): Promise<ContentOutcome<T>> {
  const where = callerLocation(1)
  // Before the content host is known there is no address to read.
  if (!url) return 'failed'
  let text: string
  try {
    text = await getHost().http.getText(url)
  } catch (error) {
    logLine('error', where, url, error)
    return 'failed'
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    // a proxy's error page or a cut reply, not the file
    return 'failed'
  }
  if (typeof body !== 'object' || body === null) return 'missing'
  const file = body as Partial<ContentFile<T>>
  return Number(file.code) === 200 ? { data: file.data as T } : 'missing'
}

/** Reads one content file; gives its `data` when valid, else nothing. */
export async function readContentFile<T>(url: string): Promise<T | undefined> {
  const outcome = await fetchContentFile<T>(url)
  return typeof outcome === 'object' ? outcome.data : undefined
}

async function read<T>(folder: FolderField, fileName: string): Promise<T | undefined> {
  return readContentFile<T>(contentUrl(folder, fileName))
}

export const readActivityList = () => read<ActivityEntry[]>('activityCenterPath', 'list.json')
export const readHomeAdverts = () => read<AdvertEntry[]>('appAdPath', '01.json')
export const readMineAdverts = () => read<AdvertEntry[]>('appAdPath', '02.json')
export const readNewsArticle = (id: number | string) => read<NewsArticle>('newsPath', String(id) + '.json')
/** The article file, telling a missing article from a read that failed (the screen offers a retry). */
export const loadNewsArticle = (id: number | string) => fetchContentFile<NewsArticle>(contentUrl('newsPath', String(id) + '.json'))
export const readQuestionClasses = () => read<QuestionClass[]>('commonQuestionClassifyPath', 'list.json')
export const readQuestions = (classId: number | string) => read<QuestionEntry[]>('commonQuestionPath', String(classId) + '.json')
