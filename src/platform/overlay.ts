/** Native views drawn above the page, measured in px of the screen. */
export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface RectStyle {
  color: string
  radius?: number
}

export interface TextStyle {
  size: number
  color: string
  align?: 'left' | 'center' | 'right'
  verticalAlign?: 'top' | 'middle' | 'bottom'
  wrap?: boolean
  margin?: number
  /** extra space between lines as a fraction of the font size */
  lineSpacing?: number
  weight?: 'normal' | 'bold'
}

export type DrawItem =
  | { kind: 'rect'; rect: Rect; style: RectStyle }
  | { kind: 'text'; text: string; rect: Rect; style: TextStyle }
  | { kind: 'image'; src: string; rect: Rect; radius?: number }

export interface OverlayView {
  readonly id: string
  readonly rect: Rect
  drawRect(rect: Rect, style: RectStyle): void
  drawText(text: string, rect: Rect, style: TextStyle): void
  drawImage(src: string, rect: Rect, radius?: number): void
  /** Touches arrive with coordinates relative to the view. */
  onTouch(listener: (x: number, y: number) => void): void
  show(): void
  hide(): void
  close(): void
}

export interface OverlayService {
  create(id: string, rect: Rect, background?: string): OverlayView
}
