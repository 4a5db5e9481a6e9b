// The screen tests' one harness: the real page host started on the memory host, and the helpers
// every screen test shares (replies, taps, what was sent and shown, a signed-in team user). A
// screen test file begins with useScreenTest(), which holds the set-up they all share.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appConfig } from './pages'
import { HOME } from '@/config/routes'
import { createMemoryHost, type MemoryHost } from '@/platform/memory'
import type { OAuthProvider } from '@/platform/oauth'
import { LOGIN_TOKEN } from '@/pages/common/local/constants'
import { resetAppStore } from '@/store'
import { startApp, type StartedApp } from './start'

export interface TestApp extends StartedApp {
  host: MemoryHost
  el: HTMLElement
  /** the visible page's root element */
  page(): HTMLElement
  /** lets pending replies, timers at 0 and renders settle */
  settle(): Promise<void>
  /** the user scrolls the visible page to its end (from somewhere above it); then it settles */
  reachBottom(): Promise<void>
  unmount(): void
}

export type StartOptions = Parameters<typeof createMemoryHost>[0] & {
  /** a session's token left by an earlier run: the app starts signed in, with no login page over it */
  token?: string
  /** answers and stored values set on the host before the app starts */
  before?: (host: MemoryHost) => unknown
}

// The apps started and not yet unmounted, for useScreenTest's clean-up.
const running = new Set<TestApp>()

export async function startTestApp(options: StartOptions = {}): Promise<TestApp> {
  const host = createMemoryHost(options)
  if (options.token !== undefined) host.storage.setSync(LOGIN_TOKEN, options.token)
  await options.before?.(host)
  resetAppStore()
  document.body.innerHTML = ''
  const el = document.createElement('div')
  document.body.append(el)
  const started = await startApp(host, el)
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await started.pageHost.idle()
    }
  }
  await settle()
  const t: TestApp = {
    ...started,
    host,
    el,
    settle,
    async reachBottom() {
      started.pageHost.scrolled(started.pageHost.visible!, 1000)
      started.pageHost.scrolled(started.pageHost.visible!, 0)
      await settle()
    },
    page: () => el.querySelector(`.page[data-route="${started.pageHost.visible?.def.route}"]`) as HTMLElement,
    // a test may unmount to restart; the clean-up after it then has nothing left to do
    unmount: () => void (running.delete(t) && started.app.unmount()),
  }
  running.add(t)
  return t
}

export { HOME }

export const ok = (data: unknown) => ({ code: '200', message: '', data })
export const refused = (message = '系统繁忙', code = '500') => ({ code, message, data: null })

/** Loads the screens of these routes through the page table, so a tap's navigation lands within settle(). */
export async function loadScreens(...routes: string[]): Promise<void> {
  await Promise.all(
    routes.map((route) => {
      const page = appConfig.pages.find((p) => p.route === route)
      if (!page) throw new Error(`no route ${route}`)
      return page.load()
    }),
  )
}

/** The screens the sign-in, binding and profile roads pass through (with HOME, the entry, loaded anyway). */
export const SIGN_IN_ROADS = [
  '/pages/login/index',
  '/pages/loginmobile/index',
  '/pages/settings/bindMobile/bindMobile',
  '/pages/settings/information/information',
  '/pages/settings/information/edit',
]

/** Timers that tests step, while the promise flushing of settle() keeps running. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

export async function tap(t: TestApp, testId: string): Promise<void> {
  byTestId(t, testId).click()
  await t.settle()
  await t.settle()
}

export async function type(t: TestApp, testId: string, value: string): Promise<void> {
  const input = byTestId(t, testId) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

export const toastTitles = (host: MemoryHost) => host.toasts.map((x) => x.title)

export const sent = (host: MemoryHost, path: string) => host.requests.filter((r) => r.path === path)

/** A WeChat sign-in service that gives `code`, or refuses with `failure`. */
export function weixin(host: MemoryHost, answer: { code: string } | { failure: unknown }): { calls: { scope: string; state: string }[] } {
  const calls: { scope: string; state: string }[] = []
  const provider: OAuthProvider = {
    id: 'weixin',
    async authorize(options) {
      calls.push(options)
      if ('failure' in answer) throw answer.failure
      return { code: answer.code }
    },
  }
  host.oauthProviders = [provider]
  return { calls }
}

/**
 * The loading hides that come after the first toast. On a phone, hiding the loading closes
 * whatever toast is up, so a message shown before such a hide flashes and is gone.
 */
export function hidesAfterToast(host: MemoryHost): () => string[] {
  const order: string[] = []
  const { toast, hideLoading } = host.dialogs
  host.dialogs.toast = (o) => (order.push('toast'), toast(o))
  host.dialogs.hideLoading = () => (order.push('hideLoading'), hideLoading())
  return () => (order.includes('toast') ? order.slice(order.indexOf('toast')).filter((m) => m === 'hideLoading') : [])
}

export const USER_ID = 345
export const LINK = 'https://api.test/share/invite?myid=345'
export const TEAM_ROUTE = '/pages/recruit/recruit'

/** Starts the app signed in as user 345 with the team tab's replies; `before` may answer more. */
export async function startSignedIn(options: StartOptions & { userType?: number } = {}): Promise<TestApp> {
  const t = await startTestApp({
    ...options,
    token: 'tok',
    before: async (host) => {
      host.answer(
        'POST',
        '/api/user/userInfo',
        ok({ userId: USER_ID, parentId: 0, userType: options.userType ?? 1, mobile: '13900000000', alipay: '', name: '' }),
      )
      host.answer('POST', '/api/user/getUserInvitationInfo', ok(['恭喜 阿明 成功邀请好友', '恭喜 小红 成功邀请好友']))
      host.answer('POST', '/api/user/teamMoneyContribution', ok({ totalIncome: '12.30', todayIncome: '0.50', yesterdayIncome: '1.20' }))
      host.answer('GET', '/api/skip/downloadJump', ok(LINK))
      await options.before?.(host)
    },
  })
  await t.settle()
  return t
}

export async function openTeamTab(t: TestApp): Promise<void> {
  await t.pageHost.switchTab({ url: TEAM_ROUTE })
  await t.settle()
}

export function byTestId(t: TestApp, id: string): HTMLElement {
  const el = t.page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
  if (!el) throw new Error(`no ${id} on ${t.pageHost.visible?.def.route}`)
  return el
}

/**
 * Loads the entry tab's and these screens' modules before a file's first test. A screen's module
 * graph is transformed the first time it is opened, which on a loaded machine takes seconds: that
 * is the file's setup, not the time of whichever test opens the screen first.
 */
export function loadScreensFirst(...routes: string[]): void {
  beforeAll(() => loadScreens(appConfig.entry, ...routes), 120_000)
}

/** Signs in on the SMS screen as a user does: number, code, submit; resolves on the home tab. */
export async function smsSignIn(t: TestApp, mobile: string, code = '123456'): Promise<void> {
  await t.pageHost.navigateTo({ url: '/pages/loginmobile/index' })
  await t.settle()
  for (const [id, value] of [
    ['mobile', mobile],
    ['code', code],
  ] as const) {
    const input = t.page().querySelector<HTMLInputElement>(`[data-testid=${id}]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await t.settle()
  t.page().querySelector<HTMLElement>('[data-testid=submit]')!.click()
  await vi.waitFor(() => expect(t.pageHost.visible!.def.route).toBe(HOME))
  await t.settle()
}

export interface ScreenTestOptions {
  /** the screens the file opens, loaded before its first test */
  screens?: string[]
  /** the token every start is signed in with; none: signed out */
  token?: string
  /** start as the team user of startSignedIn (user 345 with the team tab's replies) */
  team?: boolean
  /** console.error silenced: refused replies are logged, and the home tab below loads without a server */
  quiet?: boolean
  /** fakeTimers() before each test */
  fakeTimers?: boolean
  /** more clean-up after each test, once its apps are unmounted (views held by modules outlive an app) */
  after?: () => void
}

export interface ScreenTest {
  /** starts the app on a fresh memory host, signed in as the file says */
  start(options?: StartOptions & { userType?: number }): Promise<TestApp>
  /**
   * Starts the app and opens `url` above the entry tab (a tab is switched to); `ready` runs in
   * between, for the store's state a screen reads as it opens.
   */
  open(url: string, options?: StartOptions & { userType?: number; ready?: (t: TestApp) => unknown }): Promise<TestApp>
}

/**
 * The screen tests' set-up, once per file: the screens loaded first, a start signed in, and after
 * each test every app it started unmounted, real timers back and spies restored.
 */
export function useScreenTest(options: ScreenTestOptions = {}): ScreenTest {
  loadScreensFirst(...(options.screens ?? []))
  beforeEach(() => {
    if (options.quiet) vi.spyOn(console, 'error').mockImplementation(() => {})
    if (options.fakeTimers) fakeTimers()
  })
  afterEach(() => {
    for (const t of [...running]) t.unmount()
    options.after?.()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const start: ScreenTest['start'] = (o = {}) => (options.team ? startSignedIn(o) : startTestApp({ token: options.token, ...o }))
  return {
    start,
    async open(url, o = {}) {
      const t = await start(o)
      await o.ready?.(t)
      const route = url.split('?')[0] ?? url
      if (appConfig.tabs.some((tab) => tab.route === route)) await t.pageHost.switchTab({ url })
      else await t.pageHost.navigateTo({ url })
      await t.settle()
      return t
    },
  }
}
