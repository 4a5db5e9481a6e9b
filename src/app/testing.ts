// The screen tests' one harness: the real page host started on the memory host, and the helpers
// every screen test shares (replies, taps, what was sent and shown, a signed-in team user).
import { beforeAll, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appConfig } from './pages'
import { HOME } from '@/config/routes'
import { createMemoryHost, type MemoryHost } from '@/platform/memory'
import type { OAuthProvider } from '@/platform/oauth'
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

export async function startTestApp(
  options: Parameters<typeof createMemoryHost>[0] & { before?: (host: MemoryHost) => void | Promise<void> } = {},
): Promise<TestApp> {
  const host = createMemoryHost(options)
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
  return {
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
    unmount: () => started.app.unmount(),
  }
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
export async function startSignedIn(
  options: { platform?: 'android' | 'ios'; userType?: number; before?: (host: MemoryHost) => void } = {},
): Promise<TestApp> {
  const t = await startTestApp({
    platform: options.platform,
    before: (host) => {
      host.storage.setSync('login.token.kvt', 'tok')
      host.answer(
        'POST',
        '/api/user/userInfo',
        ok({ userId: USER_ID, parentId: 0, userType: options.userType ?? 1, mobile: '13900000000', alipay: '', name: '' }),
      )
      host.answer('POST', '/api/user/getUserInvitationInfo', ok(['恭喜 阿明 成功邀请好友', '恭喜 小红 成功邀请好友']))
      host.answer('POST', '/api/user/teamMoneyContribution', ok({ totalIncome: '12.30', todayIncome: '0.50', yesterdayIncome: '1.20' }))
      host.answer('GET', '/api/skip/downloadJump', ok(LINK))
      options.before?.(host)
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
