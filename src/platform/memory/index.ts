// Every service in memory, every call recorded, and controls for tests to drive the host.
import type { Host } from '../index'
import { timerCountdown } from '../countdown'
import type { HttpReply, HttpRequest } from '../http'
import type { ModalOptions, ToastOptions } from '../dialogs'
import type { DrawItem, OverlayView, Rect } from '../overlay'
import type { SystemInfo } from '../system'
import type { HostShareRequest, ShareResult } from '../share'
import type { OAuthProvider } from '../oauth'
import type { NavigateOptions, PageStack, TabBarItem } from '../pages'
import type { LoadingFilter } from '../webview'

export interface RecordedRequest {
  method: 'GET' | 'POST'
  url: string
  /** path without the base address's origin and without the query */
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/** What a test answers: an envelope record, a raw reply, or no reply at all. */
export type Answer = Record<string, unknown> | { raw: HttpReply } | 'no-reply'
type Answerer = Answer | ((req: RecordedRequest) => Answer | Promise<Answer>)

export interface MemoryView extends OverlayView {
  background?: string
  items: DrawItem[]
  shown: boolean
  closed: boolean
  /** dispatches a touch at (x, y) relative to the view */
  touch(x: number, y: number): void
  /** all texts drawn, in order */
  texts(): string[]
}

export interface MemorySurface {
  width: number
  height: number
  ops: unknown[]
  /** the quality of each JPEG export */
  exports: (number | undefined)[]
}

export interface MemoryWebView {
  /** the address shown now */
  url: string
  rect: Rect
  closed: boolean
  shown: boolean
  filter?: LoadingFilter
  /** the page in the view follows a link: loaded when the filter allows it, else handed on */
  navigate(url: string): void
}

export interface ModalRecord extends ModalOptions {
  kind: 'modal' | 'alert' | 'confirm'
  resolve(confirmed: boolean): void
}

export interface MemoryHost extends Host {
  calls: { service: string; method: string; args: unknown[] }[]
  requests: RecordedRequest[]
  answer(method: 'GET' | 'POST', path: string, answer: Answerer): void
  toasts: ToastOptions[]
  loading: boolean
  modals: ModalRecord[]
  /** answers the oldest open modal, alert or confirm */
  confirmModal(confirmed?: boolean): void
  views: Map<string, MemoryView>
  /** the overlay view of that id that is open now */
  view(id: string): MemoryView | undefined
  systemInfo: SystemInfo
  /** what system.online() says */
  online: boolean
  installedVersion: string
  installed: { packageName?: string; scheme?: string }[]
  opened: { url: string; packageName?: string }[]
  launched: string[]
  shares: HostShareRequest[]
  /** what the share plug-in reports to its callback */
  shareResult: ShareResult
  pluginShares: { payload: unknown; callback?: (result: ShareResult) => void }[]
  oauthProviders: OAuthProvider[] | 'fail'
  clipboardText: string
  savedImages: string[]
  /** a refusal the album gives instead of saving */
  albumFailure?: unknown
  /** every drawing surface made, with what was drawn on it */
  surfaces: MemorySurface[]
  /** a failure the next JPEG exports give instead of a file */
  jpegFailure?: unknown
  /** the next image the picker gives; undefined makes it cancel */
  nextPickedImage: string | undefined
  /** local files the file service reads, path → Base64 */
  fileTable: Map<string, string>
  contentFiles: Map<string, string | 'no-reply'>
  downloads: Map<string, { status: number; path: string; sha256?: string }>
  installFails?: { code: number; message: string }
  restarts: number
  navigations: { kind: string; options: unknown }[]
  webviews: MemoryWebView[]
}

function recordingPages(host: { navigations: { kind: string; options: unknown }[] }): PageStack {
  const stack: string[] = []
  const nav = (kind: string) => async (options: unknown) => {
    host.navigations.push({ kind, options })
  }
  return {
    navigateTo: nav('navigateTo') as (o: NavigateOptions) => Promise<void>,
    switchTab: nav('switchTab') as (o: { url: string }) => Promise<void>,
    navigateBack: nav('navigateBack') as (o?: { delta?: number }) => Promise<void>,
    redirectTo: nav('redirectTo') as (o: NavigateOptions) => Promise<void>,
    reLaunch: nav('reLaunch') as (o: { url: string }) => Promise<void>,
    setNavigationBarTitle: (o: { title: string }) => void host.navigations.push({ kind: 'setNavigationBarTitle', options: o }),
    setTabBarItem: (o: { index: number } & TabBarItem) => void host.navigations.push({ kind: 'setTabBarItem', options: o }),
    routes: () => stack.slice(),
  }
}

function parseRequest(req: HttpRequest): RecordedRequest {
  const u = new URL(req.url, 'http://memory.host')
  const query: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (query[k] = v))
  let body: unknown
  if (req.body !== undefined) {
    try {
      body = JSON.parse(req.body)
    } catch {
      body = req.body
    }
  }
  return { method: req.method, url: req.url, path: u.pathname, query, body, headers: { ...req.headers } }
}

export function createMemoryHost(options: { platform?: 'android' | 'ios'; width?: number; height?: number } = {}): MemoryHost {
  const store = new Map<string, string>()
  const answers = new Map<string, Answerer>()
  const width = options.width ?? 375
  const height = options.height ?? 667

  const host = {
    calls: [],
    requests: [],
    toasts: [],
    loading: false,
    modals: [],
    views: new Map(),
    systemInfo: {
      platform: options.platform ?? 'android',
      windowWidth: width,
      windowHeight: height,
      screenWidth: width,
      screenHeight: height,
      statusBarHeight: 20,
    },
    online: true,
    installedVersion: '1.0.0',
    installed: [],
    opened: [],
    launched: [],
    shares: [],
    shareResult: { outcome: 'done' },
    pluginShares: [],
    oauthProviders: [],
    clipboardText: '',
    savedImages: [],
    surfaces: [],
    nextPickedImage: undefined,
    fileTable: new Map(),
    contentFiles: new Map(),
    downloads: new Map(),
    restarts: 0,
    navigations: [],
    webviews: [],
  } as unknown as MemoryHost

  const record = (service: string, method: string, args: unknown[]) => host.calls.push({ service, method, args })

  host.answer = (method, path, answer) => void answers.set(`${method} ${path}`, answer)
  host.view = (id) => {
    const v = host.views.get(id)
    return v && !v.closed ? v : undefined
  }
  host.confirmModal = (confirmed = true) => {
    const m = host.modals.shift()
    if (!m) throw new Error('no modal is open')
    m.resolve(confirmed)
  }

  host.storage = {
    getSync: (k) => store.get(k) ?? null,
    setSync: (k, v) => void store.set(k, String(v)),
    removeSync: (k) => void store.delete(k),
    get: async (k) => store.get(k) ?? null,
    set: async (k, v) => void store.set(k, String(v)),
    remove: async (k) => void store.delete(k),
    clear: () => store.clear(),
  }

  host.http = {
    async send(req) {
      const rec = parseRequest(req)
      host.requests.push(rec)
      const key = `${rec.method} ${rec.path.replace(/^\/\/+/, '/')}`
      const answerer = answers.get(key)
      const answer = typeof answerer === 'function' ? await answerer(rec) : answerer
      if (answer === undefined || answer === 'no-reply') throw new Error(`no reply for ${key}`)
      if ('raw' in answer && typeof answer.raw === 'object') return answer.raw as HttpReply
      return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(answer) }
    },
    async getText(url) {
      record('http', 'getText', [url])
      const text = host.contentFiles.get(url)
      if (text === undefined || text === 'no-reply') throw new Error(`no reply for ${url}`)
      return text
    },
  }

  host.dialogs = {
    toast: (o) => void host.toasts.push(o),
    showLoading: (title) => {
      record('dialogs', 'showLoading', [title])
      host.loading = true
    },
    hideLoading: () => {
      record('dialogs', 'hideLoading', [])
      host.loading = false
    },
    modal: (o) => new Promise<boolean>((resolve) => host.modals.push({ ...o, kind: 'modal', resolve })),
    alert: (content, title) =>
      new Promise<void>((resolve) => host.modals.push({ content, title, kind: 'alert', resolve: () => resolve() })),
    confirm: (content, title) => new Promise<boolean>((resolve) => host.modals.push({ content, title, kind: 'confirm', resolve })),
  }

  host.overlay = {
    create(id, rect, background) {
      const listeners: ((x: number, y: number) => void)[] = []
      const view: MemoryView = {
        id,
        rect,
        background,
        items: [],
        shown: false,
        closed: false,
        drawRect: (r, style) => void view.items.push({ kind: 'rect', rect: r, style }),
        drawText: (text, r, style) => void view.items.push({ kind: 'text', text, rect: r, style }),
        drawImage: (src, r, radius) => void view.items.push({ kind: 'image', src, rect: r, radius }),
        onTouch: (l) => void listeners.push(l),
        show: () => void (view.shown = true),
        hide: () => void (view.shown = false),
        close: () => {
          view.closed = true
          view.shown = false
        },
        touch: (x, y) => {
          if (view.closed || !view.shown) return
          for (const l of [...listeners]) l(x, y)
        },
        texts: () => view.items.flatMap((i) => (i.kind === 'text' ? [i.text] : [])),
      }
      host.views.set(id, view)
      record('overlay', 'create', [id, rect, background])
      return view
    },
  }

  host.system = { info: () => ({ ...host.systemInfo }), appVersion: () => host.installedVersion, online: () => host.online }

  host.share = {
    shareWithHost: async (r) => void host.shares.push(r),
    plugin: (name) =>
      name === 'VEzode-raziroVarov'
        ? {
            shareAppURL: (payload, callback) => {
              host.pluginShares.push({ payload: JSON.parse(payload), callback })
              callback?.(host.shareResult)
            },
          }
        : undefined,
  }

  host.oauth = {
    providers: async () => {
      if (host.oauthProviders === 'fail') throw new Error('getProvider:fail')
      return host.oauthProviders
    },
  }

  host.clipboard = {
    setText: async (t) => void (host.clipboardText = t),
    getText: async () => host.clipboardText,
  }
  host.album = {
    saveImage: async (p) => {
      if (host.albumFailure !== undefined) throw host.albumFailure
      host.savedImages.push(p)
    },
  }
  host.canvas = {
    create: async (w, h) => {
      const surface: MemorySurface = { width: w, height: h, ops: [], exports: [] }
      const ops = surface.ops
      host.surfaces.push(surface)
      record('canvas', 'create', [w, h])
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
  host.qrcode = { image: async (text, size) => `memory://qr/${size}/${encodeURIComponent(text)}` }
  host.picker = {
    chooseImage: async () => {
      record('picker', 'chooseImage', [])
      const path = host.nextPickedImage
      if (path === undefined) throw new Error('chooseImage:fail cancel')
      return { path }
    },
  }
  host.files = {
    readAsBase64: async (path) => {
      const b = host.fileTable.get(path)
      if (b === undefined) throw new Error(`no file ${path}`)
      return b
    },
  }

  host.countdown = timerCountdown

  host.apps = {
    isInstalled: (t) => host.installed.some((i) => (t.packageName && i.packageName === t.packageName) || (t.scheme && i.scheme === t.scheme)),
    openUrl: async (url, packageName) => void host.opened.push({ url, packageName }),
    launch: async (url) => void host.launched.push(url),
    download: async (url) => {
      record('apps', 'download', [url])
      return host.downloads.get(url) ?? { status: 404, path: '' }
    },
    installResource: async (path) => {
      record('apps', 'installResource', [path])
      if (host.installFails) throw host.installFails
    },
    restart: () => void (host.restarts += 1),
  }

  host.webview = {
    open(url, rect, filter) {
      const w: MemoryWebView = {
        url: '',
        rect,
        closed: false,
        shown: true,
        filter,
        navigate(to) {
          if (!filter || filter.allow(to)) w.url = to
          else filter.refused(to)
        },
      }
      host.webviews.push(w)
      w.navigate(url)
      return {
        close: () => void Object.assign(w, { closed: true, shown: false }),
        hide: () => void (w.shown = false),
        show: () => void (w.shown = !w.closed),
      }
    },
  }
  host.video = { canPlay: () => true }
  host.pages = recordingPages(host)
  return host
}
