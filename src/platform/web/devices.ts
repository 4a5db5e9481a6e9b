// The phone's devices as a browser offers them: clipboard, photo album, drawing surface, image
// picker, local files and app packages. Only later screens use them, so this module loads on the
// first call (see index.ts) rather than with the first screen.
import type { ClipboardService } from '../clipboard'
import type { AlbumService } from '../album'
import type { CanvasService, DrawingSurface } from '../canvas'
import type { PickerService } from '../picker'
import type { FileService } from '../files'
import type { AppsService } from '../apps'
import { failsOnRequest, standinFailure, standinSettings } from './standin'
import { showSheet } from './standin-sheet'

const blobs = new Map<string, Blob>()
const downloadedFrom = new Map<string, string>()

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

// The digest lets the update check refuse a package that is not the one announced; outside a
// secure context the browser offers no digest, and the file is then reported without one.
async function sha256Hex(blob: Blob): Promise<string | undefined> {
  if (!globalThis.crypto?.subtle) return undefined
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

export const clipboard: ClipboardService = {
  async setText(text) {
    if (failsOnRequest('clipboard')) throw standinFailure('setClipboardData')
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      standinSettings.set('clipboard', text)
    }
  },
  async getText() {
    if (failsOnRequest('clipboard')) throw standinFailure('getClipboardData')
    try {
      return await navigator.clipboard.readText()
    } catch {
      return standinSettings.get('clipboard') ?? ''
    }
  },
}

export const album: AlbumService = {
  // The browser has no photo album: the picture is offered as a download and the sheet shows
  // what was saved.
  async saveImage(path) {
    if (failsOnRequest('album')) throw standinFailure('saveImageToPhotosAlbum')
    const a = document.createElement('a')
    a.href = path
    a.download = `kelora-${Date.now()}.jpg`
    a.click()
    const img = document.createElement('img')
    img.src = path
    img.alt = ''
    img.style.cssText = 'max-width:60%;max-height:240px;display:block;margin:0 auto'
    void showSheet({
      title: '已保存到相册（模拟）',
      body: img,
      buttons: [{ text: '好的', primary: true }],
      testId: 'album-saved',
      dismissible: true,
    })
  },
}

export const canvas: CanvasService = {
  async create(width, height): Promise<DrawingSurface> {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')!
    return {
      fillRect: (r, color) => {
        ctx.fillStyle = color
        ctx.fillRect(r.left, r.top, r.width, r.height)
      },
      drawImage: (src, r) =>
        new Promise<void>((resolve, reject) => {
          const img = new Image()
          img.crossOrigin = 'anonymous'
          img.onload = () => {
            ctx.drawImage(img, r.left, r.top, r.width, r.height)
            resolve()
          }
          img.onerror = () => reject(new Error(`image ${src} did not load`))
          img.src = src
        }),
      fillText: (text, x, y, s) => {
        ctx.fillStyle = s.color
        ctx.font = `${s.size}px sans-serif`
        ctx.textAlign = s.align ?? 'left'
        ctx.fillText(text, x, y)
      },
      toJpeg: async (quality = 0.9) => {
        if (failsOnRequest('export')) throw standinFailure('canvasToTempFilePath')
        return canvas.toDataURL('image/jpeg', quality)
      },
    }
  },
}

export const picker: PickerService = {
  chooseImage() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        input.remove()
        if (!file) return reject(new Error('chooseImage:fail cancel'))
        const path = URL.createObjectURL(file)
        blobs.set(path, file)
        resolve({ path })
      })
      input.addEventListener('cancel', () => {
        input.remove()
        reject(new Error('chooseImage:fail cancel'))
      })
      document.body.append(input)
      input.click()
    })
  },
}

export const files: FileService = {
  async readAsBase64(path) {
    const blob = blobs.get(path) ?? (await (await fetch(path)).blob())
    return blobToBase64(blob)
  },
}

/** The asynchronous part of app management; the rest answers at once and stays in index.ts. */
export const apps: Pick<AppsService, 'openUrl' | 'launch' | 'download' | 'installResource'> = {
  async openUrl(url, packageName) {
    if (failsOnRequest('openApp')) throw standinFailure('openURL')
    // "noopener" would make window.open give null even when the tab opened; cut the link by hand
    const w = window.open(url, '_blank')
    if (w) w.opener = null
    if (packageName) standinSettings.set('lastOpenedWith', `${packageName} ${url}`)
    if (w === null && !packageName) location.assign(url) // a blocked pop-up: go there in place
  },
  async launch(url) {
    if (failsOnRequest('openApp')) throw standinFailure('launchApp')
    standinSettings.set('lastLaunched', url)
    const m = /^mttbrowser:\/\/url=(.*)$/.exec(url)
    window.open(m ? m[1] : url, '_blank', 'noopener')
  },
  async download(url) {
    // a failed download reports no file, as one that found no network does
    if (failsOnRequest('download')) return { path: '', status: 0 }
    try {
      const res = await fetch(url)
      const blob = await res.blob()
      const path = URL.createObjectURL(blob)
      blobs.set(path, blob)
      downloadedFrom.set(path, url)
      return { path, status: res.status, sha256: await sha256Hex(blob) }
    } catch {
      return { path: '', status: 0 }
    }
  },
  async installResource(path) {
    const from = downloadedFrom.get(path) ?? ''
    const version = /-(\d+(?:\.\d+)*)\.wgt$/.exec(from)?.[1]
    if (!version) throw { code: -1, message: 'not a resource package' }
    // The browser keeps running the served app; the package's version becomes the installed one.
    standinSettings.set('appVersion', version)
  },
}
