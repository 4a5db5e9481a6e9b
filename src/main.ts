import { createWebHost } from '@/platform/web'
import { initialRoutes, mirrorHistory } from '@/platform/web/history'
import { startApp } from '@/app/start'
import { appConfig } from '@/app/pages'
import { getHost } from '@/platform'

void startApp(createWebHost(), '#app', initialRoutes(appConfig)).then(({ pageHost }) => {
  mirrorHistory(pageHost)
  // a handle for browser tests and for developers at the console
  ;(window as unknown as { __kelora: unknown }).__kelora = { pages: pageHost, host: getHost() }
})
