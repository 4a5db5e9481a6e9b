// Static JSON files of the content host. They bypass the ApiClient: a plain GET with no token,
// no envelope handling and nothing shown to the user; a missing or invalid file gives nothing.
import { getHost } from '@/platform'
import { callerLocation, logLine } from '@/utils/log'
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

/** How long a read waits for the content host's paths before it counts as failed. */
export const PATHS_WAIT_MS = 10_000

/** Where the paths are kept: the store hands itself in when it is made (it sits above this module). */
export interface PathsSource {
  current(): Partial<OssPath> | undefined
  /** calls back after every change of the kept state; gives the call that stops it */
  onChange(callback: () => void): () => void
}

let source: PathsSource = { current: () => undefined, onChange: () => () => {} }

export function providePaths(kept: PathsSource): void {
  source = kept
}

function knownPaths(): Partial<OssPath> | undefined {
  const oss = source.current()
  return oss?.cdnDomain ? oss : undefined
}

/**
 * The content host's paths, once the server has named them. On a first start a screen can ask
 * for a file before the home tab's request for the paths has come back; the read waits for it,
 * a bounded time, rather than reading from an address that is not there yet.
 */
function contentPaths(): Promise<Partial<OssPath> | undefined> {
  const now = knownPaths()
  if (now) return Promise.resolve(now)
  return new Promise((resolve) => {
    const done = (paths: Partial<OssPath> | undefined) => {
      stop()
      clearTimeout(timer)
      resolve(paths)
    }
    const stop = source.onChange(() => {
      const paths = knownPaths()
      if (paths) done(paths)
    })
    const timer = setTimeout(() => done(undefined), PATHS_WAIT_MS)
  })
}

/**
 * A file's address: cdnDomain + folder + file name, joined as they stand (the server's values
 * carry their own separators). Empty when the content host did not become known in time.
 */
export async function contentUrl(folder: FolderField, fileName: string): Promise<string> {
  const oss = await contentPaths()
  if (!oss) return ''
  return String(oss.cdnDomain) + String(oss[folder] ?? '') + fileName
}

/** What reading a file came to: its data, a file that is missing or invalid, or no reply. */
export type ContentOutcome<T> = { data: T } | 'missing' | 'failed'

/** Reads one content file and tells a missing file from a failed read. */
export async function fetchContentFile<T>(url: string): Promise<ContentOutcome<T>> {
  const site = new Error()
  // The content host was not known in time: there is no address to read.
  if (!url) return 'failed'
  let reply: { status: number; body: string }
  try {
    reply = await getHost().http.getText(url)
  } catch (error) {
    logLine('error', callerLocation(0, site), url, error)
    return 'failed'
  }
  // A CDN or object store says "no such file" with a status, its body an error page.
  if (reply.status === 404 || reply.status === 410) return 'missing'
  if (reply.status >= 500) return 'failed'
  let body: unknown
  try {
    body = JSON.parse(reply.body)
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
  return readContentFile<T>(await contentUrl(folder, fileName))
}

export const readActivityList = () => read<ActivityEntry[]>('activityCenterPath', 'list.json')
export const readHomeAdverts = () => read<AdvertEntry[]>('appAdPath', '01.json')
export const readMineAdverts = () => read<AdvertEntry[]>('appAdPath', '02.json')
export const readNewsArticle = (id: number | string) => read<NewsArticle>('newsPath', String(id) + '.json')
/** The article file, telling a missing article from a read that failed (the screen offers a retry). */
export const loadNewsArticle = async (id: number | string) =>
  fetchContentFile<NewsArticle>(await contentUrl('newsPath', String(id) + '.json'))
export const readQuestionClasses = () => read<QuestionClass[]>('commonQuestionClassifyPath', 'list.json')
export const readQuestions = (classId: number | string) => read<QuestionEntry[]>('commonQuestionPath', String(classId) + '.json')
