// Overlay views and web views share the overlay layer, where the one inserted later lies on top.
// Loaded as one module through one promise, they are created in the order the screens asked.
export { createOverlay } from './overlay-view'
export { openWebView } from './webview'
