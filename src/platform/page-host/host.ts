import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import type { NavigateOptions, PageStack, TabBarItem } from '../pages'
import type { OverlayView } from '../overlay'
import type { AppConfig, PageRoute } from './types'
import { buildRoute, parseRoute } from './query'
import { getHost } from '../index'
import { loadOnce } from '../loadOnce'

type Handler = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onNavigationBarButtonTap'

export interface PageEntry {
  key: number
  def: PageRoute
  query: Record<string, string>
  component: Component
  title: string
  animation?: 'fade-in'
  /** the mounted screen, kept out of reactivity */
  slot: { vm: ComponentPublicInstance | null }
  /** set once the page has been loaded */
  loaded: boolean
  /** within 50 px of the end: reach-bottom fires again only after leaving, or once the end has moved */
  atBottom: boolean
  /** the scroll area's height at the last arrival at its end */
  bottomHeight?: number
}

export interface TabBarState {
  text: string
  iconPath: string
  selectedIconPath: string
}

let nextKey = 1

/** An overlay a screen opened: `wanted` while the screen has it shown. */
interface HeldOverlay {
  view: OverlayView
  owner: PageEntry
  showOver: string[]
  wanted: boolean
}

/** The page stack on Vue: tab screens stay alive, stacked pages sit above them. */
export class PageHost implements PageStack {
  readonly state = reactive({
    stack: [] as PageEntry[],
    tabs: [] as (PageEntry | undefined)[],
    currentTab: 0,
    tabBar: [] as TabBarState[],
  })

  constructor(readonly config: AppConfig) {
    this.state.tabBar = config.tabs.map((t) => ({
      text: t.text,
      iconPath: `static/tab-icon/icon-gray/${t.icon}`,
      selectedIconPath: `static/tab-icon/icon-active/${t.icon}`,
    }))
    this.onChange(() => this.placeOverlays())
  }

  /** The page the user sees. */
  get visible(): PageEntry | undefined {
    const s = this.state.stack
    return s.length ? s[s.length - 1] : this.state.tabs[this.state.currentTab]
  }

  find(path: string): PageRoute | undefined {
    const p = path.replace(/^\/?/, '/')
    return this.config.pages.find((r) => r.route === p)
  }

  /** The route of the tab under the stack; its screen may be closed until it is shown again. */
  currentTabRoute(): string | undefined {
    return this.config.tabs[this.state.currentTab]?.route
  }

  routes(): string[] {
    const tab = this.currentTabRoute()
    return [...(tab ? [tab] : []), ...this.state.stack.map((e) => e.def.route)]
  }

  /** for steps.ts */
  unknown(url: string): void {
    getHost().dialogs.toast({ title: `页面不存在：${url}`, icon: 'none' })
  }

  call(entry: PageEntry | undefined, handler: Handler, arg?: unknown): void {
    const vm = entry?.slot.vm
    if (!vm) return
    const fn = (vm.$options as Record<string, unknown>)[handler]
    if (typeof fn !== 'function') return
    try {
      const result = fn.call(vm, arg)
      if (result instanceof Promise) result.catch((e) => console.error(`[error] ${entry.def.route} ${handler}`, e))
    } catch (e) {
      console.error(`[error] ${entry.def.route} ${handler}`, e)
    }
  }

  /** for steps.ts */
  async mount(def: PageRoute, query: Record<string, string>, animation?: 'fade-in'): Promise<PageEntry> {
    const component = markRaw(await def.load())
    const entry = reactive({
      key: nextKey++,
      def: markRaw(def),
      query,
      component,
      title: def.title ?? this.config.defaultTitle,
      animation,
      slot: markRaw({ vm: null }),
      loaded: false,
      atBottom: false,
    }) as PageEntry
    return entry
  }

  /** Waits until the entry's component instance exists. */
  private async rendered(entry: PageEntry): Promise<void> {
    for (let i = 0; i < 5 && !entry.slot.vm; i++) await nextTick()
  }

  /** for steps.ts */
  async start(entry: PageEntry): Promise<void> {
    await this.rendered(entry)
    entry.loaded = true
    this.call(entry, 'onLoad', { ...entry.query })
    this.call(entry, 'onShow')
  }

  private inFlight = new Set<Promise<void>>()
  private listeners: (() => void)[] = []

  /** Calls the listener after every change of the stack or of the tab shown (the browser mirrors them). */
  onChange(listener: () => void): void {
    this.listeners.push(listener)
  }

  /** for steps.ts */
  changed(): void {
    for (const l of this.listeners) l()
  }

  /** The route string of an entry, its query encoded as routes built from data are. */
  static url(entry: PageEntry): string {
    return buildRoute(entry.def.route, entry.query)
  }

  /** Runs one navigation and keeps it counted until it has finished. */
  private track(run: () => Promise<void>): Promise<void> {
    const p = run().finally(() => this.inFlight.delete(p))
    this.inFlight.add(p)
    return p
  }

  /** Resolves once no navigation is under way (screens load lazily). */
  async idle(): Promise<void> {
    while (this.inFlight.size) await Promise.allSettled([...this.inFlight])
  }

  /** Screens being opened, by route: a second tap on a row before its screen shows opens it once. */
  private opening = new Map<string, Promise<void>>()

  private steps = loadOnce(() => import('./steps'))

  /** Loads the steps that open and switch screens (a tap may be about to take one). */
  warm(): Promise<typeof import('./steps')> {
    return this.steps()
  }

  navigateTo(options: NavigateOptions): Promise<void> {
    const pending = this.opening.get(options.url)
    if (pending) return pending
    const opened = this.track(async () => (await this.warm()).open(this, options)).finally(() => this.opening.delete(options.url))
    this.opening.set(options.url, opened)
    return opened
  }

  switchTab(options: { url: string }): Promise<void> {
    return this.track(async () => (await this.warm()).toTab(this, options))
  }

  /**
   * Closes every tab screen, so each opens afresh the next time it is shown; the tab shown now
   * (nothing stacked over it) opens again at once, unless `keepShown`.
   */
  resetTabs(options: { keepShown?: boolean } = {}): Promise<void> {
    return this.track(async () => (await this.warm()).resetTabs(this, options))
  }

  /** Closes the screen shown and opens another in its place. */
  redirectTo(options: NavigateOptions): Promise<void> {
    return this.track(async () => (await this.warm()).redirectTo(this, options))
  }

  /** Closes every screen and opens the given one: a tab, or a screen over the entry tab. */
  reLaunch(options: { url: string }): Promise<void> {
    return this.track(async () => (await this.warm()).reLaunch(this, options))
  }

  async navigateBack(options: { delta?: number } = {}): Promise<void> {
    const delta = Math.max(1, Math.floor(options.delta ?? 1))
    const stack = this.state.stack
    if (!stack.length) return // a root page: the phone would leave the app
    const closing = stack.splice(Math.max(0, stack.length - delta)).reverse()
    this.changed()
    for (const e of closing) this.call(e, 'onUnload')
    // a tab screen closed while covered opens afresh
    const tab = this.currentTabRoute()
    if (!stack.length && !this.state.tabs[this.state.currentTab] && tab) return this.switchTab({ url: tab })
    this.call(this.visible, 'onShow')
  }

  /**
   * Starts the app on a stack given as route strings, the first a tab: every entry is in place
   * before any screen loads, so a screen a loading page opens (the login page) lands on top.
   * Unknown routes are left out.
   */
  restore(urls: string[]): Promise<void> {
    return this.track(async () => {
      const [tabUrl, ...rest] = urls
      const tabDef = this.find(parseRoute(tabUrl ?? '').path)
      const tab = tabDef?.tab !== undefined ? tabDef : this.find(this.config.entry)!
      const screens = rest
        .map((u) => ({ u, ...parseRoute(u) }))
        .map((r) => ({ ...r, def: this.find(r.path) }))
        .filter((r) => r.def && !r.def.isTabBar)
      const tabEntry = await this.mount(tab, {})
      const entries = await Promise.all(screens.map((r) => this.mount(r.def!, r.query)))
      this.state.tabs[tab.tab!] = tabEntry
      this.state.currentTab = tab.tab!
      this.state.stack.push(...entries)
      this.changed()
      const all = [tabEntry, ...entries]
      for (const [i, e] of all.entries()) {
        await this.start(e)
        if (i < all.length - 1) this.call(e, 'onHide')
      }
      await nextTick()
      this.call(all[all.length - 1], 'onReady')
    })
  }

  replaceQuery(values: Record<string, string>): void {
    const v = this.visible
    if (!v) return
    v.query = { ...v.query, ...values }
    this.changed()
  }

  private held = new Set<HeldOverlay>()

  holdOverlay(view: OverlayView, owner: { route: string; showOver?: string[] }): OverlayView {
    const route = owner.route.replace(/^\/?/, '/')
    const entry = [...this.state.stack].reverse().find((e) => e.def.route === route) ?? this.visible
    if (!entry) return view
    const held: HeldOverlay = { view, owner: entry, showOver: owner.showOver ?? [], wanted: false }
    this.held.add(held)
    return {
      id: view.id,
      rect: view.rect,
      drawRect: (...a) => view.drawRect(...a),
      drawText: (...a) => view.drawText(...a),
      drawImage: (...a) => view.drawImage(...a),
      onTouch: (l) => view.onTouch(l),
      show: () => {
        held.wanted = true
        if (this.held.has(held)) this.place(held) // its screen has closed: it stays closed
      },
      hide: () => {
        held.wanted = false
        view.hide()
      },
      close: () => {
        this.held.delete(held)
        view.close()
      },
    }
  }

  /** On top, or covered only by the screens it may show over. */
  private uncovered(h: HeldOverlay): boolean {
    const stack = this.state.stack
    const at = stack.indexOf(h.owner)
    if (at < 0 && this.state.tabs[this.state.currentTab] !== h.owner) return false
    return stack.slice(at + 1).every((e) => h.showOver.includes(e.def.route))
  }

  private place(h: HeldOverlay): void {
    if (h.wanted && this.uncovered(h)) h.view.show()
    else h.view.hide()
  }

  /** After every change of the stack: overlays of closed screens go, the others follow their screen. */
  private placeOverlays(): void {
    for (const h of this.held) {
      if (this.state.stack.includes(h.owner) || this.state.tabs.includes(h.owner)) this.place(h)
      else {
        this.held.delete(h)
        h.view.close()
      }
    }
  }

  setNavigationBarTitle(options: { title: string }): void {
    const v = this.visible
    if (v) v.title = options.title
  }

  setTabBarItem(options: { index: number } & TabBarItem): void {
    const item = this.state.tabBar[options.index]
    if (!item) return
    if (options.text !== undefined) item.text = options.text
    if (options.iconPath !== undefined) item.iconPath = options.iconPath
    if (options.selectedIconPath !== undefined) item.selectedIconPath = options.selectedIconPath
  }

  /**
   * The visible page's scroll area reports its position after every scroll; reach-bottom fires once
   * per arrival. Content that grew since the last arrival moved the end, so reaching it again (by a
   * jump with End or the scrollbar, with no scroll in between) is a new arrival.
   */
  scrolled(entry: PageEntry, distanceToEnd: number, scrollHeight = 0): void {
    if (distanceToEnd > 50) {
      entry.atBottom = false
      return
    }
    if (entry.atBottom && entry.bottomHeight === scrollHeight) return
    entry.atBottom = true
    entry.bottomHeight = scrollHeight
    this.call(entry, 'onReachBottom')
  }

  tapTitleButton(index: number): void {
    const v = this.visible
    const button = v?.def.buttons?.[index]
    if (v && button) this.call(v, 'onNavigationBarButtonTap', { index, text: button.text })
  }
}
