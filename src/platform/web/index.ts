// The browser host: every service inside the phone frame drawn by the page host.
import type { Host } from '../index'
import type { OverlayView, Rect } from '../overlay'
import { config } from '@/config'
import { timerCountdown } from '../countdown'
import { standinSettings } from './standin'
import { webDialogs } from './dialogs'
import { wechatShare, wechatOAuth } from './wechat'
import { openWebView } from './webview'
import { watchNetwork } from './offline'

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

// One load for all of them; later calls find the module loaded.
let devices: Promise<typeof import('./devices')> | undefined
const device = () => (devices ??= import('./devices'))

export function createWebHost(): Omit<Host, 'pages'> {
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

    http: {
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
    },

    dialogs: webDialogs(FRAME),

    overlay: { create: createOverlay },

    system: {
      info() {
        const box = frame()?.getBoundingClientRect()
        const width = box?.width || window.innerWidth
        const height = box?.height || window.innerHeight
        // a tester may pretend to be the other platform without a second build
        const chosen = standinSettings.get('platform')
        const platform = chosen === 'ios' || chosen === 'android' ? chosen : config.platform
        return { platform, windowWidth: width, windowHeight: height, screenWidth: width, screenHeight: height, statusBarHeight: 20 }
      },
      appVersion: () => standinSettings.get('appVersion') ?? config.appVersion,
    },

    share: wechatShare(),

    oauth: wechatOAuth(),

    // the devices only later screens use (see devices.ts) load on the first call
    clipboard: {
      setText: async (text) => (await device()).clipboard.setText(text),
      getText: async () => (await device()).clipboard.getText(),
    },
    album: { saveImage: async (path) => (await device()).album.saveImage(path) },
    canvas: { create: async (width, height) => (await device()).canvas.create(width, height) },
    // loaded on first use: only the recruiting screens draw QR codes
    qrcode: { image: async (text, size) => (await import('qrcode')).default.toDataURL(text, { width: size, margin: 1 }) },
    picker: { chooseImage: async (options) => (await device()).picker.chooseImage(options) },
    files: { readAsBase64: async (path) => (await device()).files.readAsBase64(path) },

    countdown: timerCountdown,

    apps: {
      isInstalled({ packageName, scheme }) {
        const list = (standinSettings.get('installedApps') ?? '').split(',').filter(Boolean)
        return list.some((a) => a === packageName || a === scheme)
      },
      openUrl: async (url, packageName) => (await device()).apps.openUrl(url, packageName),
      launch: async (url) => (await device()).apps.launch(url),
      download: async (url) => (await device()).apps.download(url),
      installResource: async (path) => (await device()).apps.installResource(path),
      restart: () => location.reload(),
    },

    webview: { open: openWebView },

    video: { canPlay: () => true },
  }
}
