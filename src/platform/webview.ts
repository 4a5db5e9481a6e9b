import type { Rect } from './overlay'

export interface WebViewHandle {
  close(): void
  /** takes the view off the screen and keeps its page, for a screen pushed above it */
  hide(): void
  show(): void
}

/** Decides which addresses a web view loads; every address it refuses is handed on instead. */
export interface LoadingFilter {
  allow(url: string): boolean
  refused(url: string): void
}

export interface WebViewService {
  /** Shows an address in a web view over the page area; a filter sees each address it would load.
   *  `title` names the view for screen readers, which announce a frame by it. */
  open(url: string, rect: Rect, filter?: LoadingFilter, title?: string): WebViewHandle
}
