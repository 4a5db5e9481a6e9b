// Small helpers for the screen tests of the sign-in, binding and profile screens.
import { vi } from 'vitest'
import type { TestApp } from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'
import type { OAuthProvider } from '@/platform/oauth'

export const HOME = '/pages/article/list'

export const ok = (data: unknown) => ({ code: '200', message: '', data })
export const refused = (message: string, code = '500') => ({ code, message, data: null })

/** Timers that tests step, while the promise flushing of settle() keeps running. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** Loads the screens these roads pass through, so a tap's navigation lands within settle(). */
export async function preload(): Promise<void> {
  await Promise.all([
    import('@/pages/login/index.vue'),
    import('@/pages/loginmobile/index.vue'),
    import('@/pages/settings/bindMobile/bindMobile.vue'),
    import('@/pages/settings/information/information.vue'),
    import('@/pages/settings/information/edit.vue'),
    import('@/pages/placeholder/Placeholder.vue'),
  ])
}

export function find(t: TestApp, testId: string): HTMLElement {
  const el = t.page().querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  if (!el) throw new Error(`no ${testId} on ${t.pageHost.visible?.def.route}`)
  return el
}

export async function tap(t: TestApp, testId: string): Promise<void> {
  find(t, testId).click()
  await t.settle()
  await t.settle()
}

export async function type(t: TestApp, testId: string, value: string): Promise<void> {
  const input = find(t, testId) as HTMLInputElement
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
