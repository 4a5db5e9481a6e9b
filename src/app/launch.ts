import { getHost, type Host } from '@/platform'
import { mirrorHistory } from '@/platform/web/history'
import { showNetworkState } from '@/platform/web/offline'
import { showInstallHint } from '@/platform/web/installPrompt'
import { startApp } from './start'

/** The browser host's app: started on the given stack, its history mirrored in the browser's. */
export async function launch(host: Omit<Host, 'pages'>, routes: string[]): Promise<void> {
  const { pageHost } = await startApp(host, '#app', routes)
  mirrorHistory(pageHost)
  // the phone frame the strip and the hint sit in exists from now on
  showNetworkState()
  showInstallHint()
  // a handle for browser tests and for developers at the console
  ;(window as unknown as { __kelora: unknown }).__kelora = { pages: pageHost, host: getHost() }
}
