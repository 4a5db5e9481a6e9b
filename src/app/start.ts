import { createApp, type App } from 'vue'
import { installHost, type Host } from '@/platform'
import { PageHost } from '@/platform/page-host/host'
import PhoneFrame from '@/platform/page-host/PhoneFrame.vue'
import { appConfig } from './pages'
import { getdate } from './filters'
import request from '@/api/request'
import { useAppStore } from '@/store'

export interface StartedApp {
  app: App
  pageHost: PageHost
}

/**
 * Start-up: the request client and the store on every screen, the getdate filter, then mount;
 * the page host opens the entry page. The app object itself does nothing at launch.
 */
export async function startApp(host: Omit<Host, 'pages'>, el: Element | string): Promise<StartedApp> {
  const pageHost = new PageHost(appConfig)
  const full = host as Host
  full.pages = pageHost
  installHost(full)
  const app = createApp(PhoneFrame, { host: pageHost })
  app.config.globalProperties.$request = request
  app.use(useAppStore())
  app.config.globalProperties.$filters = { getdate }
  app.mount(el)
  await pageHost.switchTab({ url: appConfig.entry })
  return { app, pageHost }
}
