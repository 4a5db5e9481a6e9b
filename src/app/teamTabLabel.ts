// The third tab reads "提现" for a VIP user and "团队" for anyone else. The label follows the user
// the store holds now, so it changes with a sign-in or a logout, whichever screen stores the user.
import { isVip } from '@/utils/userType'
import type { Store } from '@/store/store'
import type { AppState } from '@/store'
import type { PageStack } from '@/platform/pages'

const TEAM_TAB_INDEX = 2

export function teamTabItem(userType: unknown) {
  const vip = isVip({ userType })
  const icon = vip ? 'tx.png' : 'people.png'
  return {
    index: TEAM_TAB_INDEX,
    text: vip ? '提现' : '团队',
    iconPath: `static/tab-icon/icon-gray/${icon}`,
    selectedIconPath: `static/tab-icon/icon-active/${icon}`,
  }
}

export function followUserType(store: Store<AppState>, pages: PageStack): void {
  store.watch(
    (state) => isVip(state.userInfo),
    (vip) => pages.setTabBarItem(teamTabItem(vip ? 2 : 1)),
    { immediate: true }, // a restored VIP user is labelled from the start
  )
}
