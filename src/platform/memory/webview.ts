import type { Rect } from '../overlay'
import type { LoadingFilter, WebViewService } from '../webview'

export interface MemoryWebView {
  /** the address shown now */
  url: string
  rect: Rect
  closed: boolean
  shown: boolean
  filter?: LoadingFilter
  /** the page in the view follows a link: loaded when the filter allows it, else handed on */
  navigate(url: string): void
}

export interface WebViewControls {
  webviews: MemoryWebView[]
  webview: WebViewService
}

export function installWebView(host: WebViewControls): void {
  host.webviews = []
  host.webview = {
    open(url, rect, filter) {
      const w: MemoryWebView = {
        url: '',
        rect,
        closed: false,
        shown: true,
        filter,
        navigate(to) {
          if (!filter || filter.allow(to)) w.url = to
          else filter.refused(to)
        },
      }
      host.webviews.push(w)
      w.navigate(url)
      return {
        close: () => void Object.assign(w, { closed: true, shown: false }),
        hide: () => void (w.shown = false),
        show: () => void (w.shown = !w.closed),
      }
    },
  }
}
