import type { CanvasService } from '../canvas'
import { record, type CallLog } from './record'

export interface MemorySurface {
  width: number
  height: number
  ops: unknown[]
  /** the quality of each JPEG export */
  exports: (number | undefined)[]
}

export interface CanvasControls extends CallLog {
  /** every drawing surface made, with what was drawn on it */
  surfaces: MemorySurface[]
  /** a failure the next JPEG exports give instead of a file */
  jpegFailure?: unknown
  canvas: CanvasService
}

export function installCanvas(host: CanvasControls): void {
  host.surfaces = []
  host.canvas = {
    create: async (w, h) => {
      const surface: MemorySurface = { width: w, height: h, ops: [], exports: [] }
      const ops = surface.ops
      host.surfaces.push(surface)
      record(host, 'canvas', 'create', [w, h])
      return {
        fillRect: (r, c) => void ops.push(['fillRect', r, c]),
        drawImage: async (s, r) => void ops.push(['drawImage', s, r]),
        fillText: (t, x, y, s) => void ops.push(['fillText', t, x, y, s]),
        toJpeg: async (quality) => {
          surface.exports.push(quality)
          if (host.jpegFailure !== undefined) throw host.jpegFailure
          return `memory://surface-${host.surfaces.indexOf(surface)}-${ops.length}.jpg`
        },
      }
    },
  }
}
