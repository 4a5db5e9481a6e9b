import { getHost } from '@/platform'
import type { Rect } from '@/platform/overlay'

const TITLE_BAR = 44

/** The page area under the status and title bars, in px: where a full-page web view goes. */
export function pageArea(): Rect {
  const { windowWidth, windowHeight, statusBarHeight } = getHost().system.info()
  const top = statusBarHeight + TITLE_BAR
  return { left: 0, top, width: windowWidth, height: windowHeight - top }
}
