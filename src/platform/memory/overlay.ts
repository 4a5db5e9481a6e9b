import type { DrawItem, OverlayService, OverlayView } from '../overlay'
import { record, type CallLog } from './record'

export interface MemoryView extends OverlayView {
  background?: string
  items: DrawItem[]
  shown: boolean
  closed: boolean
  /** dispatches a touch at (x, y) relative to the view */
  touch(x: number, y: number): void
  /** all texts drawn, in order */
  texts(): string[]
}

export interface OverlayControls extends CallLog {
  views: Map<string, MemoryView>
  /** the overlay view of that id that is open now */
  view(id: string): MemoryView | undefined
  overlay: OverlayService
}

export function installOverlay(host: OverlayControls): void {
  host.views = new Map()
  host.view = (id) => {
    const v = host.views.get(id)
    return v && !v.closed ? v : undefined
  }
  host.overlay = {
    create(id, rect, background) {
      const listeners: ((x: number, y: number) => void)[] = []
      const view: MemoryView = {
        id,
        rect,
        background,
        items: [],
        shown: false,
        closed: false,
        drawRect: (r, style) => void view.items.push({ kind: 'rect', rect: r, style }),
        drawText: (text, r, style) => void view.items.push({ kind: 'text', text, rect: r, style }),
        drawImage: (src, r, radius) => void view.items.push({ kind: 'image', src, rect: r, radius }),
        onTouch: (l) => void listeners.push(l),
        show: () => void (view.shown = true),
        hide: () => void (view.shown = false),
        close: () => {
          view.closed = true
          view.shown = false
        },
        touch: (x, y) => {
          if (view.closed || !view.shown) return
          for (const l of [...listeners]) l(x, y)
        },
        texts: () => view.items.flatMap((i) => (i.kind === 'text' ? [i.text] : [])),
      }
      host.views.set(id, view)
      record(host, 'overlay', 'create', [id, rect, background])
      return view
    },
  }
}
