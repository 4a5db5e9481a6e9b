import { createWebHost } from '@/platform/web'
import { config } from '@/config'
import { initialRoutes } from '@/platform/web/address'
import { installHost, type Host } from '@/platform'
import { appConfig } from '@/app/pages'
import { preloadHomeTab } from '@/pages/article/components/preload'
import { registerWorkerWhenIdle, takeWaitingVersion } from '@/platform/web/newVersion'

/** How long the start waits for the home tab's first page before it draws without it. */
const PRELOAD_WAIT_MS = 300

// Only the browser host, the request client and the route table are evaluated before the home
// tab's first requests leave; Vue and the screens are evaluated while they are under way. The app
// is drawn once the first page has come (or the wait is over), so the frame, the screen and its
// rows appear in one go instead of the screen waiting for two replies after it was drawn.
const host = createWebHost(config)
const routes = initialRoutes(appConfig)
let preloaded: Promise<unknown> = Promise.resolve()
if (routes[0] === appConfig.entry) {
  // the page stack joins the host when the app starts
  installHost(host as unknown as Host)
  preloaded = Promise.race([preloadHomeTab(host.http), new Promise((r) => setTimeout(r, PRELOAD_WAIT_MS))])
}
void Promise.all([import('@/app/launch'), preloaded, takeWaitingVersion()])
  .then(([{ launch }]) => launch(host, routes))
  .then(() => registerWorkerWhenIdle((title) => host.dialogs.toast({ title, icon: 'none' })))
