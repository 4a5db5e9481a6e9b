// The browser host: every service inside the phone frame drawn by the page host.
import type { Host } from '../index'
import type { OverlayView, Rect } from '../overlay'
import type { LoadingFilter, WebViewHandle } from '../webview'
import { timerCountdown } from '../countdown'
import { standinSettings } from './standin'
import type { DialogService } from '../dialogs'
import { wechatShare, wechatOAuth } from './wechat'
import { whenLoaded } from './whenLoaded'
import { watchNetwork } from './offline'
import { watchInstallPrompt } from './installPrompt'
import { withPreload, type PreloadingHttp } from '../preload'

export { standinSettings }

const FRAME = '#phone-frame'

function frame(): HTMLElement | null {
  return document.querySelector(FRAME)
}

// Services that only later screens use load on their first call, not with the first screen;
// each module loads once, and later calls find it loaded.
let devices: Promise<typeof import('./devices')> | undefined
const device = () => (devices ??= import('./devices'))

// Overlay views and web views are handles that screens draw on and show at once: the handle
// takes the calls, and they are made on the real view once its code has loaded, in the order
// made across all views (they share a layer, where the one inserted later lies on top).
let views: Promise<typeof import('./views')> | undefined
const view = whenLoaded(() => (views ??= import('./views')))

// Asked for first while the app is drawn, so the frame it waits for is the one showing the app.
// A hidden page paints nothing: it waits no longer than the cap.
let shown: Promise<void> | undefined
const FIRST_FRAME_CAP_MS = 200
const firstFrame = () =>
  (shown ??= new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, FIRST_FRAME_CAP_MS)
  }))

function createOverlay(id: string, rect: Rect, background?: string): OverlayView {
  const call = view((m) => m.createOverlay(id, rect, background))
  return {
    id,
    rect,
    drawRect: call('drawRect'),
    drawText: call('drawText'),
    drawImage: call('drawImage'),
    onTouch: call('onTouch'),
    show: call('show'),
    hide: call('hide'),
    close: call('close'),
  }
}

function openWebView(url: string, rect: Rect, filter?: LoadingFilter, title?: string): WebViewHandle {
  const call = view((m) => m.openWebView(url, rect, filter, title))
  return { close: call('close'), hide: call('hide'), show: call('show') }
}

// Toasts and dialogs (dialogs.ts) load with the first one shown; one promise for every call keeps
// a toast, its hiding and a dialog in the order asked.
function webDialogs(frame: string): DialogService {
  let loaded: Promise<DialogService> | undefined
  const dialogs = () => (loaded ??= import('./dialogs').then((m) => m.webDialogs(frame)))
  return {
    toast: (options) => void dialogs().then((d) => d.toast(options)),
    showLoading: (title) => void dialogs().then((d) => d.showLoading(title)),
    // nothing was shown yet, so there is nothing to hide and no reason to load them
    hideLoading: () => void loaded?.then((d) => d.hideLoading()),
    modal: async (options) => (await dialogs()).modal(options),
    alert: async (content, title) => (await dialogs()).alert(content, title),
    confirm: async (content, title) => (await dialogs()).confirm(content, title),
  }
}

/** What the build decides for the host: the app passes its configuration in, the host reads none. */
export interface WebHostSettings {
  /** ms a content-file read waits */
  timeout: number
  /** the platform reported unless the stand-in setting names one */
  platform: 'android' | 'ios'
  /** the installed package's version unless the stand-in setting names one */
  appVersion: string
}

export function createWebHost(config: WebHostSettings): Omit<Host, 'pages'> & { http: PreloadingHttp } {
  watchNetwork()
  watchInstallPrompt()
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
          const res = await fetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.body,
            signal: abort.signal,
            credentials: 'include',
          })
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
        return { status: res.status, body: await res.text() }
      },
    }),

    dialogs: webDialogs(FRAME),

    overlay: { create: createOverlay },

    system: {
      firstFrame,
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
          get windowWidth() {
            return size().width
          },
          get windowHeight() {
            return size().height
          },
          get screenWidth() {
            return size().width
          },
          get screenHeight() {
            return size().height
          },
          statusBarHeight: 20,
        }
      },
      appVersion: () => standinSettings.get('appVersion') ?? config.appVersion,
    },

    network: {
      isOnline: () => navigator.onLine,
      onOnline(listener) {
        window.addEventListener('online', listener)
        return () => window.removeEventListener('online', listener)
      },
    },

    share: wechatShare(),

    oauth: wechatOAuth(),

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
