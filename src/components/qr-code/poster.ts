// Drawing recruiting codes onto an off-screen surface and saving the result: the poster screen
// stamps the code on a poster, the WeChat switching screen saves the code alone.
import { errorText } from '@/utils/errorText'
import { getHost } from '@/platform'
import type { DrawingSurface } from '@/platform/canvas'
import { logLine } from '@/utils/log'

/** Quality of every exported JPEG. */
export const JPEG_QUALITY = 0.2

export interface SurfaceSize {
  width: number
  height: number
}

/** The poster surface: the full screen width, 750 × 1334 layout units. */
export function posterSurfaceSize(): SurfaceSize {
  const width = getHost().system.info().windowWidth
  return { width, height: Math.round((width * 1334) / 750) }
}

/** The poster scaled to the whole surface, a white 104 px square centred at 80 % of the height, the 100 px code on it. */
export async function drawPoster(
  surface: DrawingSurface,
  { width: w, height: h }: SurfaceSize,
  poster: string,
  code: string,
): Promise<void> {
  await surface.drawImage(poster, { left: 0, top: 0, width: w, height: h })
  surface.fillRect({ left: 0.5 * w - 52, top: 0.8 * h - 52, width: 104, height: 104 }, '#ffffff')
  if (code) await surface.drawImage(code, { left: 0.5 * w - 50, top: 0.8 * h - 50, width: 100, height: 100 })
}

/** The switching code: 204 × 204 px, white, the 200 px code with a 2 px margin. */
export const SWITCH_CODE_SIZE: SurfaceSize = { width: 204, height: 204 }

export async function drawSwitchCode(surface: DrawingSurface, code: string): Promise<void> {
  surface.fillRect({ left: 0, top: 0, width: 204, height: 204 }, '#ffffff')
  if (code) await surface.drawImage(code, { left: 2, top: 2, width: 200, height: 200 })
}

/**
 * Draws and exports a surface as a JPEG; gives the file, or nothing after a failure, which ends
 * the loading indicator (when one is shown) with a toast carrying the failure's text.
 */
export async function exportSurface(
  size: SurfaceSize,
  draw: (surface: DrawingSurface) => Promise<void>,
  withLoading: boolean,
): Promise<string | undefined> {
  const { dialogs, canvas } = getHost()
  try {
    const surface = await canvas.create(size.width, size.height)
    await draw(surface)
    const file = await surface.toJpeg(JPEG_QUALITY)
    if (withLoading) dialogs.hideLoading()
    return file
  } catch (error) {
    logLine('error', 'components/qr-code/poster.ts:exportSurface', error)
    if (withLoading) dialogs.hideLoading()
    dialogs.toast({ title: errorText(error, '导出失败'), icon: 'none' })
    return undefined
  }
}

/** Saves an exported file to the album: "保存成功" once saved, nothing when the album refuses. */
export async function saveToAlbum(file: string): Promise<void> {
  const { dialogs, album } = getHost()
  try {
    await album.saveImage(file)
    dialogs.toast({ title: '保存成功', icon: 'none' })
  } catch (error) {
    logLine('error', 'components/qr-code/poster.ts:saveToAlbum', error)
  }
}
