// The floating overlays drawn above the page: the bottom bars of the upload and contest screens
// and the gift button of the video article screen. Each keeps at most one view, held by the page
// host for its screen: however that screen is covered or closed (a back step, an address, a
// restart on a deeper stack), the overlay does not stay over another screen.
import { CONTEST, CONTEST_RULES, TEAM_TAB, UPLOAD_ARTICLE, VIDEO_ARTICLE } from '@/config/routes'
import { ACCENT } from '@/static/theme'
import { getHost } from '@/platform'
import type { OverlayView } from '@/platform/overlay'
import giftImage from '@/static/imgs/gift.svg?url'

const VIEW_ID = 'fixedbottomnative'
const BAR_HEIGHT = 45
/** The contest's bar stays over its rules. */

function bottomBar(label: string, onTouch: () => void, owner: { route: string; showOver?: string[] }): OverlayView {
  const { windowWidth: W, windowHeight: H } = getHost().system.info()
  const created = getHost().overlay.create(VIEW_ID, { left: 0, top: H - BAR_HEIGHT, width: W, height: BAR_HEIGHT }, ACCENT)
  const view = getHost().pages.holdOverlay(created, owner)
  view.drawText(
    label,
    { left: 0, top: 0, width: W, height: BAR_HEIGHT },
    {
      size: 14,
      color: '#ffffff',
      align: 'center',
      verticalAlign: 'middle',
    },
  )
  view.onTouch(onTouch)
  view.show()
  return view
}

const toTeamTab = () => void getHost().pages.switchTab({ url: TEAM_TAB })

let uploadBar: OverlayView | undefined
let eliteBar: OverlayView | undefined
let giftButton: OverlayView | undefined

/** The "开始上传" bar; a touch runs `onTouch` when it is a function and leaves the bar up. */
export function fixedBottomUpload(onTouch?: unknown): void {
  closeFixedBottomUpload()
  uploadBar = bottomBar(
    '开始上传',
    () => {
      if (typeof onTouch === 'function') onTouch()
    },
    { route: UPLOAD_ARTICLE },
  )
}

export function closeFixedBottomUpload(): void {
  uploadBar?.close()
  uploadBar = undefined
}

/** The "收徒赚钱" bar; a touch opens the team tab. */
export function fixedBottomElite(): void {
  closeFixedBottomElite()
  eliteBar = bottomBar('收徒赚钱', toTeamTab, { route: CONTEST, showOver: [CONTEST_RULES] })
}

export function closeFixedBottomElite(): void {
  eliteBar?.close()
  eliteBar = undefined
}

/** The gift button, 6 px clear of the right edge at 200 px from the top; a touch opens the team tab. */
export function fixedRight(): void {
  closeFixedRight()
  const { windowWidth: W } = getHost().system.info()
  const view = getHost().pages.holdOverlay(getHost().overlay.create(VIEW_ID, { left: W - 66, top: 200, width: 60, height: 66 }), {
    route: VIDEO_ARTICLE,
  })
  view.drawImage(giftImage, { left: 0, top: 0, width: 60, height: 66 })
  view.onTouch(toTeamTab)
  view.show()
  giftButton = view
}

export function closeFixedRight(): void {
  giftButton?.close()
  giftButton = undefined
}
