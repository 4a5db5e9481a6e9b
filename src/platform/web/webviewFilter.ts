// The loading filter of the browser host's web view. A browser cannot watch where a frame of
// another site goes, so a page in the frame announces each link or form it follows with a
// "kelora:navigate" message (the stand-in search site does), and the host loads the address in
// the frame or hands it on. The first address passes the same filter.
import type { LoadingFilter } from '../webview'

export const NAVIGATE_MESSAGE = 'kelora:navigate'

/** Starts filtering the frame's loads at `url`; gives the function that stops it. */
export function filterLoads(iframe: HTMLIFrameElement, url: string, filter: LoadingFilter): () => void {
  let first = true
  const go = (address: string) => {
    if (!filter.allow(address)) return filter.refused(address)
    // later pages replace the frame's entry, so the browser's back button still steps the app
    // back, not the page in the frame
    const w = first ? null : iframe.contentWindow
    first = false
    if (w) w.location.replace(address)
    else iframe.src = address
  }
  const onMessage = (e: MessageEvent) => {
    // only the page in this frame speaks for it
    if (!iframe.contentWindow || e.source !== iframe.contentWindow) return
    const data = e.data as { type?: unknown; url?: unknown } | null
    if (!data || data.type !== NAVIGATE_MESSAGE || typeof data.url !== 'string') return
    go(data.url)
  }
  window.addEventListener('message', onMessage)
  go(url)
  return () => window.removeEventListener('message', onMessage)
}
