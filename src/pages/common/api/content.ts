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
 * carry their own separators), from the paths held in the store at this moment.
 */
export function contentUrl(folder: FolderField, fileName: string): string {
  const oss = (store.getters.ossPath ?? {}) as Partial<OssPath>
  return String(oss.cdnDomain ?? '') + String(oss[folder] ?? '') + fileName
}

/** Reads one content file; gives its `data` when valid, else nothing. */
export async function readContentFile<T>(url: string): Promise<T | undefined> {
  const where = callerLocation(1)
  let text: string
  try {
    text = await getHost().http.getText(url)
  } catch (error) {
    logLine('error', where, url, error)
    return undefined
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof body !== 'object' || body === null) return undefined
  const file = body as Partial<ContentFile<T>>
  return Number(file.code) === 200 ? file.data : undefined
}

async function read<T>(folder: FolderField, fileName: string): Promise<T | undefined> {
  return readContentFile<T>(contentUrl(folder, fileName))
}

export const readActivityList = () => read<ActivityEntry[]>('activityCenterPath', 'list.json')
export const readHomeAdverts = () => read<AdvertEntry[]>('appAdPath', '01.json')
export const readMineAdverts = () => read<AdvertEntry[]>('appAdPath', '02.json')
export const readNewsArticle = (id: number | string) => read<NewsArticle>('newsPath', String(id) + '.json')
export const readQuestionClasses = () => read<QuestionClass[]>('commonQuestionClassifyPath', 'list.json')
export const readQuestions = (classId: number | string) => read<QuestionEntry[]>('commonQuestionPath', String(classId) + '.json')
