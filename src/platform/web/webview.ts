// The web view: outside pages and share pages shown in a frame over the page area. The frame is
// sandboxed without same-origin rights, so a page in it runs its scripts and forms but cannot read
// the app's storage, script the app's page, navigate it away, or call the API with the user's
// cookies; links that open a new window leave the sandbox as an ordinary tab. The loading filter
// still hears from the page: a sandboxed page's messages carry its frame's window as their source.
import type { Rect } from '../overlay'
import type { LoadingFilter, WebViewHandle } from '../webview'
import { filterLoads } from './webviewFilter'

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

export function openWebView(url: string, rect: Rect, filter?: LoadingFilter, title = '网页内容'): WebViewHandle {
  const iframe = document.createElement('iframe')
  iframe.className = 'web-view'
  iframe.title = title
  iframe.setAttribute('sandbox', WEB_VIEW_SANDBOX)
  Object.assign(iframe.style, {
    position: 'absolute',
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    border: '0',
    background: '#fff',
  })
  ;(document.getElementById('overlay-layer') ?? document.body).append(iframe)
  const stop = filter ? filterLoads(iframe, url, filter) : void (iframe.src = url)
  return {
    close: () => (stop?.(), iframe.remove()),
    hide: () => void (iframe.style.display = 'none'),
    show: () => void (iframe.style.display = ''),
  }
}
