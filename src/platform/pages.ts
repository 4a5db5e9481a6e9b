/** The page stack as screens use it. Routes carry their query in the route string. */
export interface NavigateOptions {
  url: string
  /** ask for a fade-in animation */
  animation?: 'fade-in'
}

export interface TabBarItem {
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

export interface PageStack {
  navigateTo(options: NavigateOptions): Promise<void>
  switchTab(options: { url: string }): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  /** closes the screen shown and opens another in its place */
  redirectTo(options: NavigateOptions): Promise<void>
  /** closes every screen and opens the given route */
  reLaunch(options: { url: string }): Promise<void>
  setNavigationBarTitle(options: { title: string }): void
  setTabBarItem(options: { index: number } & TabBarItem): void
  /** routes of the stack, bottom first, without their query */
  routes(): string[]
}
