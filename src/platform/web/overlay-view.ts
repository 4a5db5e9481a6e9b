// Overlay views in the browser: absolutely positioned elements in the phone frame's overlay
// layer, so their texts are real text. Loaded with the first view a screen opens (see index.ts).
import type { OverlayView, Rect } from '../overlay'

function px(n: number): string {
  return `${n}px`
}

function place(node: HTMLElement, r: Rect): void {
  Object.assign(node.style, { position: 'absolute', left: px(r.left), top: px(r.top), width: px(r.width), height: px(r.height) })
}

export function createOverlay(id: string, rect: Rect, background?: string): OverlayView {
  const root = document.createElement('div')
  root.className = 'overlay-view'
  root.dataset.overlay = id
  place(root, rect)
  root.style.display = 'none'
  if (background) root.style.background = background
  const listeners: ((x: number, y: number) => void)[] = []
  root.addEventListener('click', (e) => {
    const box = root.getBoundingClientRect()
    const scale = box.width / rect.width || 1
    for (const l of [...listeners]) l((e.clientX - box.left) / scale, (e.clientY - box.top) / scale)
  })
  return {
    id,
    rect,
    drawRect(r, style) {
      const d = document.createElement('div')
      place(d, r)
      d.style.background = style.color
      if (style.radius) d.style.borderRadius = px(style.radius)
      root.append(d)
    },
    drawText(text, r, style) {
      const d = document.createElement('div')
      place(d, r)
      const align = style.align ?? 'left'
      Object.assign(d.style, {
        display: 'flex',
        alignItems: { top: 'flex-start', middle: 'center', bottom: 'flex-end' }[style.verticalAlign ?? 'top'],
        justifyContent: { left: 'flex-start', center: 'center', right: 'flex-end' }[align],
        textAlign: align,
        color: style.color,
        fontSize: px(style.size),
        fontWeight: style.weight ?? 'normal',
        padding: px(style.margin ?? 0),
        boxSizing: 'border-box',
        whiteSpace: style.wrap ? 'normal' : 'nowrap',
        overflow: 'hidden',
        lineHeight: String(1 + (style.lineSpacing ?? 0.2)),
        wordBreak: 'break-all',
      })
      const span = document.createElement('span')
      span.textContent = text
      d.append(span)
      root.append(d)
    },
    drawImage(src, r, radius) {
      const img = document.createElement('img')
      place(img, r)
      img.src = src
      img.alt = ''
      img.draggable = false
      if (radius) img.style.borderRadius = px(radius)
      root.append(img)
    },
    onTouch: (l) => void listeners.push(l),
    show() {
      if (!root.isConnected) (document.getElementById('overlay-layer') ?? document.body).append(root)
      root.style.display = 'block'
    },
    hide: () => void (root.style.display = 'none'),
    close: () => root.remove(),
  }
}
