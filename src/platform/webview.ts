import type { Rect } from './overlay'

export interface WebViewHandle {
  close(): void
}

export interface WebViewService {
  /** Shows an address in a web view over the page area; filter may refuse addresses it would load. */
  open(url: string, rect: Rect, filter?: (url: string) => boolean): WebViewHandle
}
