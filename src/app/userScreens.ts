// The tab screens stay alive between shows, so a screen would keep whatever it loaded for the
// user signed in before. When the signed-in user changes (a sign-in as someone else, a logout),
// every tab screen is closed and opens afresh for the user signed in now.
import type { AppStore } from '@/store'
import type { PageHost } from '@/platform/page-host/host'

export function resetTabsOnUserChange(store: AppStore, pages: Pick<PageHost, 'resetTabs'>): void {
  store.watch(
    (state) => state.userInfo.userId,
    (userId, previous) => {
      // The first user a shown tab loads is the one it already shows: nothing of anyone else to drop.
      void pages.resetTabs({ keepShown: previous === undefined })
    },
  )
}
