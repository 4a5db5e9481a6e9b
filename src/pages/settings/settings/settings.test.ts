/*
 * Runs the settings screen in a test app against a memory host and checks its version line,
 * logout, update check and agreement link. A case goes through `open`, which prepares the host
 * before the screen starts and leaves the running app in the shared `t`. The case then taps
 * elements by name, lets the app settle, and reads the outcome from the host's requests and
 * toasts, the routes, the page or the store. `open` replaces `t`, so it has to come first in a
 * case.
 */
import { describe, expect, it, vi } from 'vitest'
import { HOME, ok, refused, sent, tap, type TestApp, toastTitles, useScreenTest } from '@/app/testing'
import type { Answer, MemoryHost } from '@/platform/memory'
import { initialState, useAppStore } from '@/store'
import { LOGIN_TOKEN, REGISTER } from '@/pages/common/local/constants'

const screen = useScreenTest({
  screens: ['/pages/settings/settings/settings', '/pages/settings/useragreement/useragreement', '/pages/login/index'],
  token: 'tk',
  quiet: true,
  fakeTimers: true,
  after: () => vi.advanceTimersByTime(2000), // the login page's once-a-second hold runs out between tests
})

const SETTINGS = '/pages/settings/settings/settings'
let t: TestApp

/**
 * `before` gets the host ahead of the screen, the place for answers, storage and version. The
 * `parentId` 150 stored here comes back in the package name of the download case.
 */
async function open(platform: 'android' | 'ios' = 'android', before?: (host: MemoryHost) => void) {
  t = await screen.open(SETTINGS, { platform, before, ready: () => useAppStore().dispatch('modifyUserInfo', { userId: 7, parentId: 150 }) })
}

describe('settings', () => {
  it('shows the running version', async () => {
    await open('android', (host) => (host.installedVersion = '1.0.3'))
    expect(t.pageHost.visible!.title).toBe('设置')
    expect(t.page().querySelector('[data-testid=version] .value')!.textContent).toBe('1.0.3')
  })

  // The last reply is a promise that never settles, so a logout that waited for its answer would
  // not reach the login page.
  it.each([
    ['accepts', ok(null)],
    ['refuses the token', refused('登录已失效', '10001')],
    ['fails', refused('服务繁忙')],
    ['does not answer', 'no-reply' as Answer],
    ['never answers', (() => new Promise<Answer>(() => {})) as never],
  ])('logout clears the storage and the user records and opens the login page once when the server %s', async (_, reply) => {
    await open('android', (host) => {
      host.answer('POST', '/api/user/logout', reply)
      host.storage.setSync(REGISTER, '"注册奖励1元"')
    })
    const store = useAppStore()
    // Fills three records with values of their own, so a logout that clears nothing and one that
    // clears everything both fail the state comparison below.
    await store.dispatch('modifyStat', { totalIncome: '9.00' })
    await store.dispatch('modifyossPath', { cdnDomain: 'https://cdn.test/', newsPath: 'news/' })
    await store.dispatch('modifyServiceInfo', { wechat: 'kf' })
    await tap(t, 'logout')
    // Runs the timers that are due now without moving the clock; under fake timers even a zero
    // delay waits for this.
    vi.advanceTimersByTime(0)
    await t.settle()
    // The one-element list proves two things: a single request went out, and it still carried the
    // token although logout removes it from storage.
    expect(sent(t.host, '/api/user/logout').map((r) => r.headers.token)).toEqual(['tk'])
    for (const key of [LOGIN_TOKEN, REGISTER, 'vuex']) expect(t.host.storage.getSync(key)).toBeNull()
    // the user's records are gone; where the content host is and the service texts are the app's,
    // and only the home tab's first load fetches them, so the next user reads articles too
    expect(store.state).toEqual({
      ...initialState(),
      ossPath: { cdnDomain: 'https://cdn.test/', newsPath: 'news/' },
      serviceInfo: { wechat: 'kf' },
    })
    expect(t.pageHost.routes()).toEqual([HOME, SETTINGS, '/pages/login/index'])
  })

  // The path ends in 1 for Android and 2 for iOS. `as const` keeps the platform a literal type,
  // which `open` requires.
  it.each([
    ['android', '/api/system/curVersion/1'],
    ['ios', '/api/system/curVersion/2'],
  ] as const)('on %s the update check says when the version is current', async (platform, path) => {
    await open(platform, (host) =>
      host.answer('POST', path, ok({ updateType: 2, appVersion: '1.0.0', downloadAddress: 'https://dl.test/' })),
    )
    await tap(t, 'update')
    expect(sent(t.host, path)).toHaveLength(1)
    expect(toastTitles(t.host)).toEqual(['当前已是最新版本'])
  })

  it('a second tap while the check is under way checks no second time', async () => {
    // Assigned only once the request reaches the host, so `answer()` may be called only after a
    // tap has sent it.
    let answer!: () => void
    const path = '/api/system/curVersion/1'
    await open('android', (host) =>
      host.answer(
        'POST',
        path,
        () =>
          new Promise<Answer>((r) => (answer = () => r(ok({ updateType: 2, appVersion: '1.0.0', downloadAddress: 'https://dl.test/' })))),
      ),
    )
    await tap(t, 'update')
    await tap(t, 'update')
    answer()
    await t.settle()
    expect(sent(t.host, path)).toHaveLength(1)
    // With the first check answered, a tap must work again: the block on repeated taps ends with
    // the reply.
    await tap(t, 'update')
    expect(sent(t.host, path)).toHaveLength(2)
  })

  it('offers the full package named for the user channel when one is newer', async () => {
    // Only `appVersion` differs from the "current" case, 1.0.1 against 1.0.0, so the version
    // decides here, not `updateType` or the address.
    await open('android', (host) =>
      host.answer('POST', '/api/system/curVersion/1', ok({ updateType: 2, appVersion: '1.0.1', downloadAddress: 'https://dl.test/' })),
    )
    await tap(t, 'update')
    // the dialog's code loads on first use
    await vi.waitFor(() => expect(t.host.view('dialogFull')).toBeDefined())
    expect(t.host.view('dialogFull')!.texts()).toContain('更新')
    t.host.view('dialogFull')!.touch(280, 420) // the confirm half of the button row
    await t.settle()
    // The address is `downloadAddress`, then `pmwq-`, the `parentId` 150 and the version 1.0.1.
    expect(t.host.opened.map((o) => o.url)).toEqual(['https://dl.test/pmwq-150-1.0.1.apk'])
  })

  it('opens the agreement: the title, the introduction and seven sections, each text its own paragraph', async () => {
    await open()
    await tap(t, 'agreement')
    const paragraphs = [...t.page().querySelectorAll('p')].map((p) => p.textContent!)
    expect(paragraphs).toHaveLength(61)
    expect(paragraphs[0]).toBe('Kelora用户协议与隐私条款')
    // Matches a Chinese numeral from one to seven followed by "、" at the start of a paragraph, so
    // a heading merged into the text before it would be missed and the count fall short.
    expect(paragraphs.filter((p) => /^[一二三四五六七]、/.test(p))).toHaveLength(7)
    expect(paragraphs.join('')).toContain('Kelora科技')
  })
})
