import type { Rect } from './overlay'

/** A drawing surface that exports JPEG, for posters. */
export interface DrawingSurface {
  fillRect(rect: Rect, color: string): void
  drawImage(src: string, rect: Rect): Promise<void>
  fillText(text: string, x: number, y: number, style: { size: number; color: string; align?: 'left' | 'center' | 'right' }): void
  /** Resolves with a local path (data address in the browser) of the JPEG. */
  toJpeg(quality?: number): Promise<string>
}

export interface CanvasService {
  create(width: number, height: number): Promise<DrawingSurface>
}
