import type { Store } from '@/store/store'
import type { ApiClient } from '@/api/request'
import type { AppState } from '@/store'

// What start-up puts on every screen and component.
declare module 'vue' {
  interface ComponentCustomProperties {
    $request: ApiClient
    $store: Store<AppState>
    $filters: { getdate(value: unknown): string }
  }
}
export {}
