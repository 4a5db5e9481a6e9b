export interface NavigationBarButtonTap {
  index: number
  text: string
}

// The page handlers the page host calls, typed once so every screen is checked. They declare no
// `this`: inside a screen's options Vue's ThisType makes it that screen's own instance (its data,
// computed values and methods), as it does for `created` and `mounted`.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onReachBottom?(): unknown
    onNavigationBarButtonTap?(event: NavigationBarButtonTap): unknown
  }
}
export {}
