// The upload road as both runners walk it: Playwright (Chromium, Firefox) and WebDriver (WebKit).

export const UPLOAD = '.page[data-route="/pages/upload/upload"]'
export const MINE = '.page[data-route="/pages/myupload/myupload"]'

/** The page stack at the road's end, the uploaded article open: every screen passed stays below it. */
export const UPLOAD_ROAD_STACK = [
  '/pages/article/list',
  '/pages/upload/upload',
  '/pages/publicSearch/publicSearch',
  '/pages/webDetail/webDetail',
  '/pages/myupload/myupload',
  '/pages/newDetail/newDetail',
]
