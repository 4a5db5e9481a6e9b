// Helpers of the team screens' tests: a signed-in user on the memory host, and the team tab's replies.
import type { TestApp } from '@/app/testing'
import { startTestApp } from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'

/**
 * The code is the string '200', not a number, in keeping with the '500' that refused() uses by
 * default.
 */
export const ok = (data: unknown) => ({ code: '200', message: '', data })
export const refused = (message = '系统繁忙', code = '500') => ({ code, message, data: null })

export const USER_ID = 345
export const LINK = 'https://api.test/share/invite?myid=345'
export const TEAM_ROUTE = '/pages/recruit/recruit'

/** Starts the app signed in as user 345 with the team tab's replies; `before` may answer more. */
export async function startSignedIn(options: { platform?: 'android' | 'ios'; userType?: number; before?: (host: MemoryHost) => void } = {}): Promise<TestApp> {
  // The token and the replies are set in the before hook rather than on the returned app, so they
  // are in place for whatever the start itself reads or requests.
  const t = await startTestApp({
    platform: options.platform,
    before: (host) => {
      host.storage.setSync('login.token.kvt', 'tok')
      // Only a missing userType becomes 1; a 0 passed by a test is kept, because ?? replaces null
      // and undefined only.
      host.answer('POST', '/api/user/userInfo', ok({ userId: USER_ID, parentId: 0, userType: options.userType ?? 1, mobile: '13900000000', alipay: '', name: '' }))
      host.answer('POST', '/api/user/getUserInvitationInfo', ok(['恭喜 阿明 成功邀请好友', '恭喜 小红 成功邀请好友']))
      host.answer('POST', '/api/user/teamMoneyContribution', ok({ totalIncome: '12.30', todayIncome: '0.50', yesterdayIncome: '1.20' }))
      host.answer('GET', '/api/skip/downloadJump', ok(LINK))
      // Runs last, so a test that answers one of the paths above replaces the default reply.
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
  // Fails with the id and the current route, so a wrong screen can be told apart from a missing
  // element.
  if (!el) throw new Error(`no ${id} on ${t.pageHost.visible?.def.route}`)
  return el
}

export async function tapTestId(t: TestApp, id: string): Promise<void> {
  byTestId(t, id).click()
  await t.settle()
}

export const sent = (host: MemoryHost, path: string) => host.requests.filter((r) => r.path === path)
export const toastTitles = (host: MemoryHost) => host.toasts.map((x) => x.title)
