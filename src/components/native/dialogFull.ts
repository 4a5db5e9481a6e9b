/*
 * Draws a modal box on a full-window overlay and routes touches on it to the confirm or cancel
 * handler. Sizes are worked out once, when the dialog opens, and both the drawing and the touch
 * handler use them, so a button moved in one must be moved in the other. One dialog exists at a
 * time: a show is ignored until closeDialogFull has cleared the shared state.
 */
import { ACCENT } from '@/static/theme'
import { getHost } from '@/platform'
import type { OverlayView } from '@/platform/overlay'

export interface DialogFullOptions {
  title?: string
  content?: string
  okText?: string
  cancelText?: string
  /** no touch closes the dialog */
  forbid?: boolean
  onOk?: () => void
  /**
   * Runs for the cancel button only; a touch outside the box closes without it.
   */
  onClose?: () => void
}

const GREY_LINE = 'rgb(241,241,241)'
const TEXT = 'rgb(51,51,51)'
const ROW = 50 // button row height R

/** Box height: 200 px up to 75 characters, then 1.76 px per character, never below 200. */
export function boxHeight(content: string | undefined): number {
  const n = content ? content.length : 0
  // 113 characters give 198.88 and still yield 200; 114 are the first to exceed it, with 200.64.
  return Math.max(200, 1.76 * n)
}

let shown: { view: OverlayView } | undefined

export default function showDialogFull(options: DialogFullOptions): void {
  if (shown) return
  const { windowWidth: W, windowHeight: H } = getHost().system.info()
  const D = 0.8 * W
  const B = boxHeight(options.content)
  const left = W / 2 - D / 2
  const T = H / 2 - B / 2
  const U = H / 2 + B / 2
  const ok = options.okText || ''
  const cancel = options.cancelText || ''

  const view = getHost().overlay.create('dialogFull', { left: 0, top: 0, width: W, height: H }, 'rgba(0,0,0,0.3)')
  view.drawRect({ left, top: T, width: D, height: B }, { color: '#ffffff', radius: 6 })
  view.drawRect({ left, top: T, width: D, height: ROW / 2 }, { color: ACCENT, radius: 6 })
  // Overlaps the rounded band from 15 px down and ends at 55 px, which squares off its lower
  // corners while the top ones stay round.
  view.drawRect({ left, top: T + 0.3 * ROW, width: D, height: 0.8 * ROW }, { color: ACCENT })
  view.drawText(
    options.title || '提示',
    { left, top: T, width: D, height: 50 },
    {
      size: 18,
      color: '#ffffff',
      align: 'center',
      verticalAlign: 'middle',
    },
  )
  view.drawText(
    options.content ?? '',
    { left, top: T + 50, width: D, height: B - 100 },
    {
      size: 16,
      color: TEXT,
      align: 'center',
      verticalAlign: 'middle',
      wrap: true,
      margin: 10,
      lineSpacing: 0.4,
    },
  )
  if (ok || cancel) {
    const rowTop = U - ROW
    view.drawRect({ left, top: rowTop, width: D, height: 1 }, { color: GREY_LINE })
    // Each label is half a box wide, 0.4 W, so a centre at 0.7 W fills 0.5 W to 0.9 W, the right
    // half.
    const label = (text: string, centre: number, color: string) =>
      view.drawText(
        text,
        { left: centre - D / 4, top: rowTop, width: D / 2, height: ROW },
        {
          size: 14,
          color,
          align: 'center',
          verticalAlign: 'middle',
        },
      )
    if (ok) label(ok, cancel ? 0.7 * W : 0.5 * W, '#C30D23')
    if (cancel) label(cancel, ok ? 0.3 * W : 0.5 * W, TEXT)
    if (ok && cancel) view.drawRect({ left: 0.5 * W, top: rowTop, width: 1, height: ROW }, { color: GREY_LINE })
  }

  view.onTouch((x, y) => {
    // Only a call to closeDialogFull can end such a dialog.
    if (options.forbid) return
    const inRow = y > U - ROW && y < U
    if (cancel && inRow && x > 0.1 * W && x < (ok ? 0.5 * W : 0.9 * W)) {
      // The handler runs before the close, so a showDialogFull called inside it is still ignored.
      if (typeof options.onClose === 'function') options.onClose()
      closeDialogFull()
    } else if (y < T || y > U || x < 0.1 * W || x > 0.9 * W) {
      closeDialogFull()
    } else if (ok && inRow && x > (cancel ? 0.5 * W : 0.1 * W) && x < 0.9 * W) {
      if (typeof options.onOk === 'function') options.onOk()
      closeDialogFull()
    }
  })
  view.show()
  shown = { view }
}

export function closeDialogFull(): void {
  if (!shown) return
  shown.view.close()
  shown = undefined
}
