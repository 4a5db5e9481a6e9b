// The share bar drawn natively over the video article screen, whose page is a web view that
// would cover anything drawn in the page itself.
import { getHost } from '@/platform'
import type { OverlayView } from '@/platform/overlay'
import handImage from '@/static/share/hand.svg?url'
import barImage from '@/static/share/sharebg.svg?url'
import { shareQQBrowser } from '@/utils/share'
import { nativeShareToSession, nativeShareToTimeline, type ShareRecord } from './sharedata'

export const SHARE_PANEL_ID = 'newSharePanel'
const HEIGHT = 115
const BAR = 60

let panel: { view: OverlayView; width: number } | undefined

/** Opens the panel; it stays, through shares, until `closeNewSharePanel`. */
export function openNewSharePanel(
  record: ShareRecord,
  money: string,
  platform: string,
  shareUrl: string,
  afterShare?: () => unknown,
): OverlayView {
  closeNewSharePanel() // one view only
  const { windowWidth: W, windowHeight: H } = getHost().system.info()
  const view = getHost().overlay.create(SHARE_PANEL_ID, { left: 0, top: H - HEIGHT, width: W, height: HEIGHT })
  // Items are placed from the view's bottom edge; the view's own coordinates run from its top.
  const fromBottom = (bottom: number, height: number) => HEIGHT - bottom - height
  view.drawImage(handImage, { left: 0.1 * W, top: fromBottom(45, 60), width: 290, height: 60 })
  view.drawImage(barImage, { left: 0, top: fromBottom(0, BAR), width: W, height: BAR })
  view.drawText(
    '转发文章可赚',
    { left: 15, top: fromBottom(25, 17), width: 72, height: 17 },
    { size: 12, color: '#ffffff', align: 'center' },
  )
  view.drawText(
    `+${money}元/阅读`,
    { left: 15, top: fromBottom(3, 25), width: 88, height: 25 },
    { size: 14, color: '#F7F09B', align: 'left' },
  )

  view.onTouch((x, y) => {
    // The upper 60 px (the hand and the bar's top edge) do nothing.
    if (!(y > 60)) return
    const split = 0.75 * W
    const side = x < split ? 'session' : x > split ? 'timeline' : undefined
    if (!side) return
    if (platform !== 'android') {
      void shareQQBrowser(shareUrl)
      return
    }
    if (side === 'session') nativeShareToSession(record)
    else nativeShareToTimeline(record)
    void afterShare?.()
  })
  view.show()
  panel = { view, width: W }
  return view
}

export function closeNewSharePanel(): void {
  if (!panel) return
  panel.view.close()
  panel = undefined
}
