import type { ApiClient } from '@/api/request'
import type { AppStore } from '@/store'

// What start-up puts on every screen and component.
declare module 'vue' {
  interface ComponentCustomProperties {
    $request: ApiClient
    $store: AppStore
    $filters: { getdate(value: unknown): string }
  }
}
export {}
