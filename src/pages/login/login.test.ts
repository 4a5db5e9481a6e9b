/*
 * Checks sign-in through WeChat and the login screen around it. The helper openLogin starts the
 * app, makes sure the login page is on top and hands back the app, which is also kept in t. A
 * successful run goes from the WeChat code to a token from the server, then to the user record,
 * whose phone number decides between home and the binding page. The other tests break that chain
 * at one step and check which toast appears, what is stored and which requests are still sent.
 */
import { describe, expect, it } from 'vitest'
import { HOME, ok, SIGN_IN_ROADS, refused, sent, tap, type TestApp, useScreenTest, weixin } from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'
import { LOGIN_TOKEN } from '@/pages/common/local/constants'

const screen = useScreenTest({
  screens: [
    ...SIGN_IN_ROADS,
    '/pages/login/index',
    '/pages/settings/bindMobile/bindMobile',
    '/pages/article/detail',
    '/pages/loginmobile/index',
  ],
  quiet: true,
})

const LOGIN = '/pages/login/index'
let t: TestApp

async function openLogin(options: { platform?: 'android' | 'ios'; before?: (host: MemoryHost) => void } = {}) {
  t = await screen.start(options)
  // the home tab's first requests may already have opened it
  if (t.pageHost.visible?.def.route !== LOGIN) await t.pageHost.navigateTo({ url: LOGIN })
  await t.settle()
  return t
}

describe('WeChat sign-in', () => {
  // With a number the login page is gone and only home remains. An empty or null number puts the
  // binding page on top of the login page, so the user can still go back.
  it.each([
    ['android', 1, '13800000000', [HOME]],
    ['ios', 2, '13800000000', [HOME]],
    // a new WeChat user has no number yet: binding first, told where it began
    ['android', 1, '', [HOME, LOGIN, '/pages/settings/bindMobile/bindMobile']],
    ['ios', 2, null, [HOME, LOGIN, '/pages/settings/bindMobile/bindMobile']],
  ] as const)('on %s sends appSystemCode %i; mobile %j leads to %j', async (platform, appSystemCode, mobile, routes) => {
    await openLogin({
      platform,
      // The WeChat service and the server answers are set up before the app starts, because the
      // first requests of the home tab may already be under way when the login page opens.
      before: (host) => {
        weixin(host, { code: 'wx-code-1' })
        host.answer('POST', '/api/user/wxlogin', ok('token-7'))
        host.answer('POST', '/api/user/userInfo', ok({ userId: 7, mobile }))
      },
    })
    await tap(t, 'wx-login')
    // The code handed over by WeChat is passed on unchanged, and appSystemCode is 1 on Android and
    // 2 on iOS.
    expect(sent(t.host, '/api/user/wxlogin')[0].body).toEqual({ wxCode: 'wx-code-1', appSystemCode })
    expect(t.host.storage.getSync(LOGIN_TOKEN)).toBe('token-7')
    expect(t.pageHost.routes()).toEqual(routes)
    // Only the rows that end on the binding page have more than one route; pageName tells that
    // page that login led there.
    if (routes.length > 1) {
      expect(t.pageHost.visible!.query).toEqual({ pageName: 'login' })
      expect(t.pageHost.visible!.animation).toBe('fade-in')
    }
  })

  it('asks WeChat for the user-info scope with its state', async () => {
    let calls: { scope: string; state: string }[] = []
    // The array is the one that weixin fills as calls come in, so it is taken here and read after
    // the tap. The void keeps the callback from returning it.
    await openLogin({ before: (host) => void (calls = weixin(host, { code: 'c' }).calls) })
    await tap(t, 'wx-login')
    expect(calls).toEqual([{ scope: 'snsapi_userinfo', state: 'authorize kvt' }])
  })

  // The last two answers are successes by their code, but neither carries a string token, so the
  // code alone must not count as signed in.
  it.each([
    ['a refusal envelope', refused('微信授权失败')],
    ['a record in place of a token', ok({ token: 'x' })],
    ['code 200 without data', ok(null)],
  ])('keeps no token and says so for %s', async (_, answer) => {
    await openLogin({
      before: (host) => {
        weixin(host, { code: 'c' })
        host.answer('POST', '/api/user/wxlogin', answer)
      },
    })
    await tap(t, 'wx-login')
    expect(t.host.storage.getSync(LOGIN_TOKEN)).toBeNull()
    expect(t.host.toasts).toEqual([{ title: '登录失败，请重试', icon: 'none' }])
    // Counts only the requests that carry a token, as a request without one does not show that a
    // failed sign-in was taken for a good one.
    expect(sent(t.host, '/api/user/userInfo').filter((r) => r.headers.token)).toEqual([])
    expect(t.pageHost.visible!.def.route).toBe(LOGIN)
  })

  it('stays with the token kept when the user record does not come', async () => {
    await openLogin({
      before: (host) => {
        weixin(host, { code: 'c' })
        host.answer('POST', '/api/user/wxlogin', ok('token-8'))
        // The token is stored before the user record is asked for, so losing this reply leaves
        // token-8 in storage while the login page stays open.
        host.answer('POST', '/api/user/userInfo', 'no-reply')
      },
    })
    await tap(t, 'wx-login')
    expect(t.host.storage.getSync(LOGIN_TOKEN)).toBe('token-8')
    expect(t.pageHost.visible!.def.route).toBe(LOGIN)
  })

  // A failed lookup and an empty list of services end in the same toast, and the server is not
  // contacted in either case.
  it.each([
    ['the host cannot list its services', 'fail' as const, '获取列表失败'],
    ['there is no WeChat service', [] as [], '获取列表失败'],
  ])('toasts when %s', async (_, providers, title) => {
    await openLogin({ before: (host) => void (host.oauthProviders = providers) })
    await tap(t, 'wx-login')
    expect(t.host.toasts).toEqual([{ title, icon: 'default', duration: 2000 }])
    expect(sent(t.host, '/api/user/wxlogin')).toEqual([])
  })

  it('shows the service failure when the user refuses consent, and sends nothing', async () => {
    // The message from WeChat is shown to the user word for word.
    await openLogin({ before: (host) => void weixin(host, { failure: { errMsg: 'authorize:fail auth deny', code: -2 } }) })
    await tap(t, 'wx-login')
    expect(t.host.toasts).toEqual([{ title: 'authorize:fail auth deny', icon: 'default', duration: 2000 }])
    expect(sent(t.host, '/api/user/wxlogin')).toEqual([])
  })

  it('asks WeChat once while a sign-in is on its way', async () => {
    let calls: { scope: string; state: string }[] = []
    await openLogin({ before: (host) => void (calls = weixin(host, { code: 'c' }).calls) })
    // This click is not awaited, so the tap that follows arrives while the first sign-in is still
    // running. Waiting here could let the first one finish, and a second call would then be
    // legitimate.
    t.page().querySelector<HTMLElement>('[data-testid=wx-login]')!.click()
    await tap(t, 'wx-login')
    expect(calls).toHaveLength(1)
  })
})

describe('login screen', () => {
  it('goes back at once when a token is stored', async () => {
    t = await screen.start({ token: 'tk' })
    await t.pageHost.navigateTo({ url: '/pages/article/detail?id=1' })
    await t.pageHost.navigateTo({ url: LOGIN })
    await t.settle()
    // Only the login page is removed, so the user is back on the article and not on the home tab.
    expect(t.pageHost.routes()).toEqual([HOME, '/pages/article/detail'])
  })

  it('opens the phone sign-in from its link', async () => {
    await openLogin()
    expect(t.page().textContent).toContain('微信登录')
    await tap(t, 'mobile-link')
    expect(t.pageHost.visible!.def.route).toBe('/pages/loginmobile/index')
    expect(t.pageHost.visible!.title).toBe('手机号登录')
  })
})
