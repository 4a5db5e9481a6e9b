import { createWebHost } from '@/platform/web'
import { startApp } from '@/app/start'

void startApp(createWebHost(), '#app').then(({ pageHost }) => {
  // a handle for browser tests and for developers at the console
  ;(window as unknown as { __kelora: unknown }).__kelora = { pages: pageHost }
})
