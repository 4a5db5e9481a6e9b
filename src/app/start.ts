import { createApp, type App } from 'vue'
import { installHost, type Host } from '@/platform'
import { PageHost } from '@/platform/page-host/host'
import PhoneFrame from '@/platform/page-host/PhoneFrame.vue'
import { appConfig } from './pages'
import { parseRoute } from '@/platform/page-host/query'
import { getdate } from './filters'
import request, { banMessage, onBanned } from '@/api/request'
import { useAppStore } from '@/store'
import { followUserType } from './teamTabLabel'
import { resetTabsOnUserChange } from './userScreens'

const PAGE_HANDLERS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onReachBottom', 'onNavigationBarButtonTap']

type Handler = (this: unknown, ...args: unknown[]) => unknown

/** Page handlers of a mixin and of the screen both run, the mixin's first, as Vue's own hooks do. */
function chainHandlers(earlier: unknown, later: unknown): unknown {
  if (typeof earlier !== 'function') return later
  if (typeof later !== 'function') return earlier
  return function (this: unknown, ...args: unknown[]) {
    ;(earlier as Handler).apply(this, args)
    return (later as Handler).apply(this, args)
  }
}

/** A banned account sees the undismissable ban dialog, whichever request learnt it. */
export function installBanDialog(): void {
  // the dialog's code is fetched the first time an account is found banned
  onBanned(
    (userId) =>
      void import('@/components/native/dialogFull').then(({ default: showDialogFull }) =>
        showDialogFull({ title: '封号处理', content: banMessage(userId), forbid: true }),
      ),
  )
}

export interface StartedApp {
  app: App
  pageHost: PageHost
}

/**
 * Start-up: the request client and the store on every screen, the getdate filter, then mount;
 * the page host opens the entry page. The app object itself does nothing at launch.
 */
export async function startApp(host: Omit<Host, 'pages'>, el: Element | string, initial?: string[]): Promise<StartedApp> {
  const pageHost = new PageHost(appConfig)
  const full = host as Host
  full.pages = pageHost
  installHost(full)
  installBanDialog()
  const app = createApp(PhoneFrame, { host: pageHost })
  for (const name of PAGE_HANDLERS) app.config.optionMergeStrategies[name] = chainHandlers
  app.config.globalProperties.$request = request
  app.use(useAppStore())
  followUserType(useAppStore(), pageHost)
  resetTabsOnUserChange(useAppStore(), pageHost)
  app.config.globalProperties.$filters = { getdate }
  // The first screens' code is there before the frame is drawn, so frame and screens appear in
  // one go instead of the frame first and its images' loading holding the screens up.
  const first = initial ?? [appConfig.entry]
  await Promise.all(first.map((url) => appConfig.pages.find((p) => p.route === parseRoute(url).path)?.load()))
  app.mount(el)
  // a host that remembers where the user was (the browser's address) starts there
  if (initial) await pageHost.restore(initial)
  else await pageHost.switchTab({ url: appConfig.entry })
  return { app, pageHost }
}
