export interface NavigationBarButtonTap {
  index: number
  text: string
}

// The page handlers the page host calls, typed once so every screen is checked.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Record<string, string>): unknown
    onShow?(this: any): unknown
    onReady?(this: any): unknown
    onHide?(this: any): unknown
    onUnload?(this: any): unknown
    onReachBottom?(this: any): unknown
    onNavigationBarButtonTap?(this: any, event: NavigationBarButtonTap): unknown
  }
}
export {}
