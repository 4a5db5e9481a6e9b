import { getHost, type Host } from '@/platform'
import { mirrorHistoryWhenNeeded } from '@/platform/web/historyStart'
import { showNetworkState } from '@/platform/web/offline'
import { showInstallHint } from '@/platform/web/installPrompt'
import { startApp } from './start'
import { screenTable } from './pages'

/** The browser host's app: started on the given stack, its history mirrored in the browser's. */
export async function launch(host: Omit<Host, 'pages'>, routes: string[]): Promise<void> {
  const { pageHost } = await startApp(host, '#app', routes)
  mirrorHistoryWhenNeeded(pageHost)
  // a tap may open a screen: the table of screens and the steps are on their way while the finger is down
  const warm = () => {
    void screenTable().catch(() => undefined)
    void pageHost.warm().catch(() => undefined)
  }
  window.addEventListener('pointerdown', warm, { once: true, capture: true, passive: true })
  // the phone frame the strip and the hint sit in exists from now on
  showNetworkState()
  showInstallHint()
  // a handle for browser tests and for developers at the console
  ;(window as unknown as { __kelora: unknown }).__kelora = { pages: pageHost, host: getHost() }
}
