import type { Store } from '@/store/store'
import type { ApiClient } from '@/api/request'
import type { AppState } from '@/store'

export interface NavigationBarButtonTap {
  index: number
  text: string
}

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
  interface ComponentCustomProperties {
    $request: ApiClient
    $store: Store<AppState>
    $filters: { getdate(value: unknown): string }
  }
}
export {}
