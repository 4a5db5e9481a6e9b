// The browser host: every service inside the phone frame drawn by the page host.
import type { Host } from '../index'
import type { OverlayView, Rect } from '../overlay'
import { config } from '@/config'
import { timerCountdown } from '../countdown'
import { showSheet, standinSettings, failsOnRequest, standinFailure } from './standin'
import { webDialogs } from './dialogs'
import { wechatShare, wechatOAuth } from './wechat'
import { openWebView } from './webview'
import { watchNetwork } from './offline'
import { withPreload, type PreloadingHttp } from '../preload'

export { standinSettings }

const FRAME = '#phone-frame'

function frame(): HTMLElement | null {
  return document.querySelector(FRAME)
}

function px(n: number): string {
  return `${n}px`
}

function place(node: HTMLElement, r: Rect): void {
  Object.assign(node.style, { position: 'absolute', left: px(r.left), top: px(r.top), width: px(r.width), height: px(r.height) })
}

function createOverlay(id: string, rect: Rect, background?: string): OverlayView {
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

const blobs = new Map<string, Blob>()

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

export function createWebHost(): Omit<Host, 'pages'> & { http: PreloadingHttp } {
  watchNetwork()
  return {
    storage: {
      getSync: (k) => localStorage.getItem(k),
      setSync: (k, v) => localStorage.setItem(k, v),
      removeSync: (k) => localStorage.removeItem(k),
      get: async (k) => localStorage.getItem(k),
      set: async (k, v) => localStorage.setItem(k, v),
      remove: async (k) => localStorage.removeItem(k),
      clear: () => localStorage.clear(),
    },

    http: withPreload({
      async send(req) {
        const abort = new AbortController()
        const timer = setTimeout(() => abort.abort(), req.timeout)
        try {
          const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal, credentials: 'include' })
          const headers: Record<string, string> = {}
          res.headers.forEach((v, k) => (headers[k] = v))
          return { status: res.status, headers, body: await res.text() }
        } finally {
          clearTimeout(timer)
        }
      },
      async getText(url) {
        // content files wait no longer than API requests do; the signal also covers the body
        const res = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(config.timeout) })
        return res.text()
      },
    }),

    dialogs: webDialogs(FRAME),

    overlay: { create: createOverlay },

    system: {
      info() {
        // Measuring the frame forces a layout, which during start costs a slow phone tens of
        // milliseconds; most callers want only the platform, so the size is read when asked for.
        let box: { width: number; height: number } | undefined
        const size = () => {
          const r = (box ??= frame()?.getBoundingClientRect() ?? { width: 0, height: 0 })
          return { width: r.width || window.innerWidth, height: r.height || window.innerHeight }
        }
        // a tester may pretend to be the other platform without a second build
        const chosen = standinSettings.get('platform')
        const platform = chosen === 'ios' || chosen === 'android' ? chosen : config.platform
        return {
          platform,
          get windowWidth() { return size().width },
          get windowHeight() { return size().height },
          get screenWidth() { return size().width },
          get screenHeight() { return size().height },
          statusBarHeight: 20,
        }
      },
      appVersion: () => standinSettings.get('appVersion') ?? config.appVersion,
    },

    share: wechatShare(),

    oauth: wechatOAuth(),

    clipboard: {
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
    },

    album: {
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
        void showSheet({ title: '已保存到相册（模拟）', body: img, buttons: [{ text: '好的', primary: true }], testId: 'album-saved', dismissible: true })
      },
    },

    canvas: {
      create(width, height) {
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
    },

    // loaded on first use: only the recruiting screens draw QR codes
  qrcode: { image: async (text, size) => (await import('qrcode')).default.toDataURL(text, { width: size, margin: 1 }) },

    picker: {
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
    },

    files: {
      async readAsBase64(path) {
        const blob = blobs.get(path) ?? (await (await fetch(path)).blob())
        return blobToBase64(blob)
      },
    },

    countdown: timerCountdown,

    apps: {
      isInstalled({ packageName, scheme }) {
        const list = (standinSettings.get('installedApps') ?? '').split(',').filter(Boolean)
        return list.some((a) => a === packageName || a === scheme)
      },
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
      restart: () => location.reload(),
    },

    webview: { open: openWebView },

    video: { canPlay: () => true },
  }
}

const downloadedFrom = new Map<string, string>()

// The digest lets the update check refuse a package that is not the one announced; outside a
// secure context the browser offers no digest, and the file is then reported without one.
async function sha256Hex(blob: Blob): Promise<string | undefined> {
  if (!globalThis.crypto?.subtle) return undefined
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}
