import { createWebHost } from '@/platform/web'
import { initialRoutes } from '@/platform/web/address'
import { installHost, type Host } from '@/platform'
import { appConfig } from '@/app/pages'
import { preloadHomeTab } from '@/pages/article/components/preload'

/** How long the start waits for the home tab's first list request to have left. */
const PRELOAD_WAIT_MS = 300

// Only the browser host, the request client and the route table are evaluated before the home
// tab's first requests leave. The first list needs two replies one after the other; evaluating
// Vue and the screens (the longest step of a start on a slow phone) only once the second request
// is out lets both answers arrive meanwhile instead of waiting behind it.
const host = createWebHost()
const routes = initialRoutes(appConfig)
let preloaded: Promise<unknown> = Promise.resolve()
if (routes[0] === appConfig.entry) {
  // the page stack joins the host when the app starts
  installHost(host as unknown as Host)
  preloaded = Promise.race([preloadHomeTab(host.http), new Promise((r) => setTimeout(r, PRELOAD_WAIT_MS))])
}
void preloaded.then(() => import('@/app/launch')).then(({ launch }) => launch(host, routes))
