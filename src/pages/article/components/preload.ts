// What the home tab asks for first, sent before the rest of the app has been evaluated: on a slow
// phone that evaluation is most of the start. The first page depends on the classifications
// (which one is "推荐"); the ones the last start received are kept, so the first page can leave
// with the classifications instead of after their reply.
import { createPreloadClient } from '@/api/request'
import { apiGetArticleclassify, apiGetClassifyList, apiGetExplosionArticleList } from '@/pages/common/api/article'
import { apiGetUserinfo } from '@/pages/common/api/user'
import { HOME } from '@/config/routes'
import { getToken } from '@/pages/common/local/token'
import { getHost } from '@/platform'
import type { HttpReply, HttpRequest } from '@/platform/http'
import type { PreloadingHttp } from '@/platform/preload'
import { savedState } from '@/store/persist'
import { classifiedQuery, HOME_PAGE_SIZE, homeTabs, listChoice, type ListChoice, type SearchChoice } from './homeList'

/** The screen's own state before anything is chosen. */
const UNCHOSEN = { isHotNew: false, regionLabel: '' }

/** The classifications of the last start, as much of them as choosing the first page needs. */
export const TABS_KEY = 'home.classify'

type Tab = { id?: number | string; name?: string }

function cachedTabs(): Tab[] {
  try {
    const saved: unknown = JSON.parse(getHost().storage.getSync(TABS_KEY) ?? '[]')
    return Array.isArray(saved) ? (saved as Tab[]) : []
  } catch {
    return []
  }
}

function cacheTabs(tabs: Tab[]): void {
  try {
    getHost().storage.setSync(TABS_KEY, JSON.stringify(tabs.map(({ id, name }) => ({ id, name }))))
  } catch {
    // without the copy the next start waits for the classifications, as a first start does
  }
}

/**
 * Sends the home tab's first requests as the screen will send them; a signed-out start sends
 * nothing. Resolves once the first page and the user record have been answered: with what the
 * first frame is drawn from (every request sent and its reply, the token left out), or undefined
 * when a reply did not come.
 */
export async function preloadHomeTab(http: PreloadingHttp): Promise<string | undefined> {
  if (!getToken()) return undefined
  const exchanges: Promise<[HttpRequest, HttpReply | undefined]>[] = []
  const client = createPreloadClient((req) => {
    const reply = http.preload(req)
    exchanges.push(reply.then((r) => [req, r]))
    return reply
  })
  // the user's type prices the rows
  const user = apiGetUserinfo(client)
  const saved = savedState()?.searchData
  const stored = (saved && typeof saved === 'object' ? saved : {}) as SearchChoice
  const firstPage = (choice: ListChoice) =>
    choice.isHotNew
      ? apiGetExplosionArticleList(client, { page: 1, size: HOME_PAGE_SIZE })
      : apiGetClassifyList(client, classifiedQuery(choice, 1, HOME_PAGE_SIZE))

  const tabsReply = apiGetArticleclassify(client)
  // A stored classification needs no tabs at all; otherwise the last start's tabs name "推荐".
  const guess = listChoice(homeTabs(cachedTabs()), stored, UNCHOSEN)
  const early = guess && firstPage(guess)
  const tabs = await tabsReply
  if (!tabs) return undefined
  cacheTabs(tabs)
  const choice = listChoice(homeTabs(tabs), stored, UNCHOSEN)
  if (!choice) return undefined
  // the classifications changed since the last start: the screen will ask for another page
  if (early && JSON.stringify(choice) === JSON.stringify(guess)) await early
  else await firstPage(choice)
  await user
  const answered = await Promise.all(exchanges)
  if (answered.some(([, reply]) => !reply)) return undefined
  return JSON.stringify(answered.map(([req, reply]) => [req.method, req.url, req.body ?? '', reply!.status, reply!.body]))
}

/** The home tab's first frame as a start would want it shown again: its rows in, no dialog over it. */
export function homeFrameComplete(root: ParentNode): boolean {
  const modal = [...root.querySelectorAll('[aria-modal="true"]')].some((el) => el.getClientRects().length > 0)
  return !modal && root.querySelector(`.page[data-route="${HOME}"] .article`) !== null
}
