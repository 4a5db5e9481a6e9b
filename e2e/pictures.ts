// Reading a picture the page shows, shared by the Playwright and the WebKit tests.
import jsQR from 'jsqr'

export interface Pixels {
  width: number
  height: number
  rgba: string
}

/** Run in the page: the pixels of the picture at `address` (the page's policy admits no test script, so it only reads them). */
export async function imagePixels(address: string): Promise<Pixels> {
  const img = new Image()
  img.src = address
  await img.decode()
  const c = document.createElement('canvas')
  c.width = img.naturalWidth
  c.height = img.naturalHeight
  const ctx = c.getContext('2d')!
  ctx.drawImage(img, 0, 0)
  const bytes = ctx.getImageData(0, 0, c.width, c.height).data
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { width: c.width, height: c.height, rgba: btoa(text) }
}

/** The QR code's text in those pixels, with a real decoder; null when none is found. */
export function decodeQr({ width, height, rgba }: Pixels): { text: string | null; width: number; height: number } {
  const found = jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)
  return { text: found ? found.data : null, width, height }
}
