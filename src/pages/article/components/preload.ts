// What the home tab asks for first, sent before the rest of the app has been evaluated: on a slow
// phone that evaluation is most of the start, and the first rows need two replies one after the
// other (the classifications, then the chosen one's first page).
import { createPreloadClient } from '@/api/request'
import { apiGetArticleclassify, apiGetClassifyList, apiGetExplosionArticleList } from '@/pages/common/api/article'
import { apiGetUserinfo } from '@/pages/common/api/user'
import { getToken } from '@/pages/common/local/token'
import type { PreloadingHttp } from '@/platform/preload'
import { savedState } from '@/store/persist'
import { classifiedQuery, HOME_PAGE_SIZE, homeTabs, listChoice, type SearchChoice } from './homeList'

/** The screen's own state before anything is chosen. */
const UNCHOSEN = { isHotNew: false, regionLabel: '' }

/**
 * Sends the home tab's first requests as the screen will send them; a signed-out start sends
 * nothing. Resolves once the first page has been answered (or could not be).
 */
export async function preloadHomeTab(http: PreloadingHttp): Promise<void> {
  if (!getToken()) return
  const client = createPreloadClient((req) => http.preload(req))
  // the user's type prices the rows
  void apiGetUserinfo(client)
  const tabs = await apiGetArticleclassify(client)
  if (!tabs) return
  const stored = savedState()?.searchData
  const choice = listChoice(homeTabs(tabs), (stored && typeof stored === 'object' ? stored : {}) as SearchChoice, UNCHOSEN)
  if (!choice) return
  if (choice.isHotNew) await apiGetExplosionArticleList(client, { page: 1, size: HOME_PAGE_SIZE })
  else await apiGetClassifyList(client, classifiedQuery(choice, 1, HOME_PAGE_SIZE))
}
