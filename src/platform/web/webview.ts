// The web view: outside pages and share pages shown in a frame over the page area. The frame is
// sandboxed without same-origin rights, so a page in it runs its scripts and forms but cannot read
// the app's storage, script the app's page, navigate it away, or call the API with the user's
// cookies; links that open a new window leave the sandbox as an ordinary tab.
//
// A browser tells the app nothing about where such a frame goes, so navigations are seen when
// the page asks for them: a page that posts { kelora: 'navigate', url } to its parent is sent to
// that address only if the loading filter lets it, as a phone's web view asks its filter.
import type { Rect } from '../overlay'
import type { WebViewHandle } from '../webview'

export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

export function openWebView(url: string, rect: Rect, filter?: (url: string) => boolean): WebViewHandle {
  const iframe = document.createElement('iframe')
  iframe.className = 'web-view'
  iframe.setAttribute('sandbox', WEB_VIEW_SANDBOX)
  iframe.referrerPolicy = 'strict-origin-when-cross-origin'
  Object.assign(iframe.style, {
    position: 'absolute',
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    border: '0',
    background: '#fff',
  })
  const load = (address: string) => {
    if (filter && !filter(address)) return
    // a frame already shown is sent on in place: the app's history gets no entry of the frame's
    if (iframe.isConnected && iframe.contentWindow) iframe.contentWindow.location.replace(address)
    else iframe.src = address
  }
  const onMessage = (event: MessageEvent) => {
    if (event.source !== iframe.contentWindow) return
    const data = event.data as { kelora?: unknown; url?: unknown } | null
    if (data?.kelora !== 'navigate' || typeof data.url !== 'string') return
    try {
      load(new URL(data.url, iframe.src || location.href).href)
    } catch {
      // not an address: nothing to load
    }
  }
  window.addEventListener('message', onMessage)
  load(url)
  ;(document.getElementById('overlay-layer') ?? document.body).append(iframe)
  return {
    close() {
      window.removeEventListener('message', onMessage)
      iframe.remove()
    },
  }
}
