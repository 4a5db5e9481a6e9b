import type { OverlayView } from './overlay'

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
  /**
   * Sets query values of the screen shown, in place: a choice made on the screen (its tab) is then
   * part of its route, as if it had been opened so, without a new step back.
   */
  replaceQuery(values: Record<string, string>): void
  /**
   * Gives an overlay to the screen of `route` nearest the top (else the screen shown): the view
   * then shows only while that screen is on top or covered by `showOver` routes alone, and closes
   * when the screen closes, however that happens. The returned view is the one to use.
   */
  holdOverlay(view: OverlayView, owner: { route: string; showOver?: string[] }): OverlayView
}
