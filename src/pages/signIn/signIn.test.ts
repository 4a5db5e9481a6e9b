/*
 * Runs the sign-in screen against a memory host that answers the reward amounts, today's total,
 * the status requests and the claims. `serve` registers a full set of answers, a case replaces
 * some of them through `open`, and the helpers then read buttons and count requests on the shared
 * `t`. The first group covers what the screen shows for each status, while loading, offline and
 * with missing amounts. The second follows a claim from the tap through the reload of its row to
 * the delayed reload of today's amount. Cases about that delay fake `setTimeout` only after `open`
 * has finished.
 */
import { describe, expect, it, vi } from 'vitest'
import { type TestApp, useScreenTest } from '@/app/testing'
import type { Answer, MemoryHost } from '@/platform/memory'

const screen = useScreenTest({ screens: ['/pages/signIn/signIn', '/pages/recruit/recruit', '/pages/video/index'], token: 'token' })

const ok = (data: unknown) => ({ code: '200', message: '', data })
const T = '/api/task/'
/**
 * A sharing step is "threshold|amount": '3|0.30' appears in its row as "分享文章累计3元+0.30元".
 */
const BASIC = {
  dailyLogIn: '0.20',
  firstArticle: '0.50',
  firstVideo: '0.60',
  firstApprentice: '1.00',
  articleSharing1: '1|0.10',
  articleSharing2: '3|0.30',
  articleSharing3: '5|0.50',
  articleSharing4: '10|1.00',
}

/** The server's answers; any of them can be replaced. */
function serve(host: MemoryHost, over: Record<string, Answer | (() => Answer | Promise<Answer>)> = {}) {
  // The defaults cover the three task states: 0 for `firstArticle`, 1 for `firstVideo`, 2 for
  // `firstApprentice`, and 2, 1, 0, 0 for the ladder. `over` is spread last, so it wins over a
  // default and can also add paths that have none, such as the claims.
  const answers: Record<string, Answer | (() => Answer | Promise<Answer>)> = {
    '/api/system/basic/': ok(BASIC),
    [`${T}received/today`]: ok('0.30'),
    [`${T}login/reward/status`]: ok(0),
    [`${T}firstArticle/reward/status`]: ok(0),
    [`${T}firstVideo/reward/status`]: ok(1),
    [`${T}firstApprentice/reward/status`]: ok(2),
    [`${T}sharing/reward/status`]: ok({ ladder1: 2, ladder2: 1, ladder3: 0, ladder4: 0 }),
    ...over,
  }
  // Everything is registered as GET, the claim paths included.
  for (const [path, answer] of Object.entries(answers)) host.answer('GET', path, answer)
}

let t: TestApp

async function open(over: Parameters<typeof serve>[1] = {}) {
  t = await screen.open('/pages/signIn/signIn', { before: (host) => serve(host, over) })
}

/**
 * Rows and buttons are looked up anew at each call, so a check after a reload does not read an
 * element that has since been replaced.
 */
const row = (task: string) => t.page().querySelector<HTMLElement>(`[data-task="${task}"]`)!
const button = (task: string) => row(task).querySelector<HTMLButtonElement>('button')!
const loginButton = () => t.page().querySelector<HTMLButtonElement>('[data-testid=login-card] button')!
/**
 * Gives a button as text, style classes and disabled flag. The classes come out in the fixed order
 * of this list, so a button with both reads 'highlight grey' whatever their order in the markup.
 */
const look = (b: HTMLButtonElement) => [
  b.textContent,
  ['plain', 'highlight', 'grey'].filter((c) => b.classList.contains(c)).join(' '),
  b.disabled,
]
/**
 * Counts from the start of the app, the screen's first load included: 1 means no reload, 2 means
 * one.
 */
const sent = (path: string) => t.host.requests.filter((r) => r.path === path).length
/**
 * `click()` on a disabled button fires no event, so a tap on a greyed-out button does nothing
 * here, as on a real page.
 */
const tap = async (b: HTMLButtonElement) => {
  b.click()
  await t.settle()
}

describe('sign-in screen', () => {
  it("shows the header, today's amount, the login card and the rows with their amounts", async () => {
    await open()
    expect(t.pageHost.visible!.title).toBe('签到')
    // Whitespace is stripped so that the expected texts don't depend on the layout of the markup.
    const text = t.page().textContent!.replace(/\s+/g, '')
    expect(text).toContain('签到任务领红包每日签到，领无门槛红包解锁任务,更多红包等你领今日已领0.30元')
    expect(text).toContain('登录红包无门槛+0.20元立即领取')
    expect(text).toContain('新手任务首次分享文章+0.50元去完成首次分享视频+0.60元立即领取首次邀请好友+1.00元已领取')
    expect(text).toContain(
      '日常任务分享文章累计1元+0.10元已领取分享文章累计3元+0.30元立即领取分享文章累计5元+0.50元去完成分享文章累计10元+1.00元去完成',
    )
  })

  // An empty status counts as 0. That has to happen before `taskButton`, since null given to it
  // directly would fall to its last branch and offer the claim. The 7 and the refusal do end in
  // that branch: the claim, but plain.
  it.each<[string, Answer, unknown[]]>([
    ['0', ok(0), ['去完成', 'plain', false]],
    ['1', ok(1), ['立即领取', 'highlight', false]],
    ['2', ok(2), ['已领取', 'grey', true]],
    ['empty data', ok(null), ['去完成', 'plain', false]],
    ['no reply', 'no-reply', ['重新加载', 'plain', false]],
    ['an unknown value', ok(7), ['立即领取', 'plain', false]],
    ['a refusal', { code: '500', message: '系统繁忙', data: null }, ['立即领取', 'plain', false]],
  ])('a task status of %s shows its button', async (_, answer, expected) => {
    await open({ [`${T}firstArticle/reward/status`]: answer })
    expect(look(button('firstArticle'))).toEqual(expected)
  })

  // The login status counts differently from a task's: 0 is claimable and 1 is claimed. Passed
  // through `taskButton`, 0 would wrongly read "去完成". A claimed login button also keeps
  // 'highlight' beside 'grey'.
  it.each<[string, Answer, unknown[]]>([
    ['0', ok(0), ['立即领取', 'highlight', false]],
    ['1', ok(1), ['已领取', 'highlight grey', true]],
    ['no reply', 'no-reply', ['重新加载', 'plain', false]],
    // a refused status says nothing about the packet: it is not shown as received
    ['a refusal', { code: '500', message: '系统繁忙', data: null }, ['立即领取', 'highlight', false]],
  ])('a login status of %s shows its button', async (_, answer, expected) => {
    await open({ [`${T}login/reward/status`]: answer })
    expect(look(loginButton())).toEqual(expected)
  })

  it('while the replies are on their way shows loading and offers no button, then fills each part as it comes', async () => {
    // Keeps the resolver of each pending request by path. An entry exists only after the screen
    // has asked for that path, so the replies below can be given only once `open` is done.
    const held: Record<string, (a: Answer) => void> = {}
    const hold = (path: string) => () => new Promise<Answer>((r) => (held[path] = r))
    const paths = [
      '/api/system/basic/',
      `${T}received/today`,
      `${T}login/reward/status`,
      `${T}firstArticle/reward/status`,
      `${T}sharing/reward/status`,
    ]
    // Only these five paths are held; the other statuses answer at once with their defaults.
    await open(Object.fromEntries(paths.map((p) => [p, hold(p)])))
    const text = () => t.page().textContent!.replace(/\s+/g, '')
    expect(t.page().querySelector('[data-testid=today]')!.textContent).toBe('今日已领加载中…')
    // Catches "+0元", "+0.00元" and "累计0元", the texts of missing amounts, which must not pass for
    // real ones during loading. "+0.20元" would not match.
    expect(text()).not.toMatch(/\+0(\.00)?元|累计0元/)
    expect(look(loginButton())).toEqual(['加载中…', 'plain', true])
    expect(look(button('firstArticle'))).toEqual(['加载中…', 'plain', true])
    expect([1, 2, 3, 4].map((n) => look(button(`ladder${n}`)))).toEqual(Array(4).fill(['加载中…', 'plain', true]))
    await tap(loginButton())
    expect(t.host.requests.some((r) => r.path.endsWith('/receive'))).toBe(false)

    held['/api/system/basic/'](ok(BASIC))
    held[`${T}received/today`](ok('0.30'))
    held[`${T}login/reward/status`](ok(0))
    held[`${T}firstArticle/reward/status`](ok(0))
    held[`${T}sharing/reward/status`](ok({ ladder1: 2, ladder2: 1 })) // a record without steps 3 and 4
    await t.settle()
    expect(text()).toContain('今日已领0.30元')
    expect(text()).toContain('登录红包无门槛+0.20元立即领取')
    expect(look(button('firstArticle'))).toEqual(['去完成', 'plain', false])
    // Steps 3 and 4 have no status at all, and like an unknown value they offer the claim, unlike
    // an empty task status, which reads "去完成".
    expect([1, 2, 3, 4].map((n) => button(`ladder${n}`).textContent)).toEqual(['已领取', '立即领取', '立即领取', '立即领取'])
  })

  it('opened offline shows what could not load, and loads it when the network returns or on a tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The network is off before the app starts, so the first load already fails. The answers are
    // registered all the same, ready for when it returns.
    t = await screen.start({ before: (host) => (serve(host), host.setOnline(false)) })
    await t.pageHost.navigateTo({ url: '/pages/signIn/signIn' })
    await t.settle()
    // An amount that could not load reads "--", while a refused one reads 0.00: no reply and an
    // answer without amounts stay distinguishable.
    expect(t.page().querySelector('[data-testid=today]')!.textContent).toBe('今日已领--')
    expect(t.page().querySelector('[data-testid=login-card] .amount')!.textContent).toBe('--')
    expect(look(loginButton())).toEqual(['重新加载', 'plain', false])
    expect(look(button('ladder2'))).toEqual(['重新加载', 'plain', false])
    await tap(loginButton()) // still offline: asking again says why nothing comes
    expect(t.host.toasts).toEqual([{ title: '网络不可用，请检查网络设置', icon: 'none' }])
    expect(look(loginButton())).toEqual(['重新加载', 'plain', false])
    t.host.online = true // the network is there again before the phone says so: a tap asks again
    await tap(button('firstVideo'))
    expect(look(button('firstVideo'))).toEqual(['立即领取', 'highlight', false])
    // The tap reloaded only its own row; the ladder, from another request, still waits for its
    // reload.
    expect(look(button('ladder2'))).toEqual(['重新加载', 'plain', false])
    // The flag is already true by now, so it goes to false first to make the return of the network
    // a change.
    t.host.setOnline(false)
    t.host.setOnline(true)
    await t.settle()
    const text = t.page().textContent!.replace(/\s+/g, '')
    expect(text).toContain('今日已领0.30元')
    expect(text).toContain('登录红包无门槛+0.20元立即领取')
    expect(look(button('ladder2'))).toEqual(['立即领取', 'highlight', false])
    // The taps above landed on reload buttons, and none of them may turn into a claim.
    expect(t.host.requests.some((r) => r.path.endsWith('/receive'))).toBe(false)
  })

  it('splits the ladder at its bars and shows 0 for a missing or empty step', async () => {
    // Covers four shapes: a normal pair, one with a third part that is ignored, an empty string
    // and a step that is absent. The last two both give threshold 0 and amount 0. `dailyLogIn`
    // comes as a number instead of a string.
    await open({
      '/api/system/basic/': ok({ dailyLogIn: 0.2, articleSharing1: '2|0.20', articleSharing2: '4|0.40|9', articleSharing3: '' }),
    })
    const rows = [1, 2, 3, 4].map((n) => row(`ladder${n}`).querySelector('.info')!.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['分享文章累计2元+0.20元', '分享文章累计4元+0.40元', '分享文章累计0元+0元', '分享文章累计0元+0元'])
    expect(row('firstArticle').textContent).toContain('+0.00元') // a missing amount
  })

  it('keeps the amounts when the reward amounts are refused', async () => {
    await open({ '/api/system/basic/': { code: '500', message: '系统繁忙', data: null } })
    expect(t.page().querySelector('[data-testid=login-card]')!.textContent).toContain('+0.00元')
    expect(row('ladder1').textContent).toContain('分享文章累计0元')
  })

  it.each([
    ['firstArticle', '/pages/article/list'],
    ['firstVideo', '/pages/video/index'],
    ['firstApprentice', '/pages/recruit/recruit'],
    ['ladder3', '/pages/article/list'],
  ])('"去完成" in the %s row switches to %s', async (task, tab) => {
    // The defaults of 1 and 2 would make these two buttons claim or refuse the tap. `firstArticle`
    // and `ladder3` are at 0 already.
    const zero = ok(0)
    await open({ [`${T}firstVideo/reward/status`]: zero, [`${T}firstApprentice/reward/status`]: zero })
    await tap(button(task))
    // A single route means that the tab took the place of the whole stack, with no sign-in screen
    // left beneath it.
    await vi.waitFor(() => expect(t.pageHost.routes()).toEqual([tab]))
  })

  it('a claimed step takes no tap', async () => {
    await open()
    await tap(button('firstApprentice'))
    await tap(button('ladder1'))
    expect(t.host.requests.some((r) => r.path.endsWith('/receive'))).toBe(false)
  })
})

describe('claims', () => {
  it('a paid claim reloads the row at once, then today\'s amount and "领取成功" a second later', async () => {
    // Shared by both answers below: paying sets it to 2, so the status reloaded after the claim
    // shows the step as claimed.
    let status = 1
    await open({
      [`${T}sharing/reward/status`]: () => ok({ ladder1: 2, ladder2: status, ladder3: 0, ladder4: 0 }),
      [`${T}sharing/reward/receive`]: () => ((status = 2), ok('0.30')),
    })
    // Only `setTimeout` is faked, and only once the screen has loaded, so the one-second delay
    // after the claim waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Registered after the first load, so 0.60 can reach the screen only through a second request.
    t.host.answer('GET', `${T}received/today`, ok('0.60'))
    await tap(button('ladder2'))
    // The step goes along as a string in the query, since the four steps share one claim path.
    expect(t.host.requests.find((r) => r.path.endsWith('sharing/reward/receive'))!.query).toEqual({ ladder: '2' })
    expect(look(button('ladder2'))).toEqual(['已领取', 'grey', true])
    expect(t.host.toasts).toEqual([])
    // Still the request from opening the screen: before the second is up there is neither a new
    // amount nor a toast.
    expect(sent(`${T}received/today`)).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(sent(`${T}received/today`)).toBe(2)
    expect(t.page().querySelector('[data-testid=today]')!.textContent).toBe('今日已领0.60元')
    expect(t.host.toasts).toEqual([{ title: '领取成功', icon: 'success', duration: 2000 }])
  })

  it('a refused claim shows the server\'s message, never "领取成功", the true status and today\'s true amount', async () => {
    await open({
      [`${T}received/today`]: ok(0),
      [`${T}login/reward/receive`]: { code: '500', message: '今日已领取', data: null },
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // claimed meanwhile on another phone
    t.host.answer('GET', `${T}login/reward/status`, ok(1))
    // Both answers change after the screen was opened, so the true status and amount appear only
    // if a refused claim reloads them too.
    t.host.answer('GET', `${T}received/today`, ok('0.20'))
    await tap(loginButton())
    // Twice the delay of a paid claim, so a late "领取成功" would have shown up in the toasts by now.
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.host.toasts).toEqual([{ title: '今日已领取', icon: 'none' }])
    expect(sent(`${T}login/reward/status`)).toBe(2)
    expect(look(loginButton())).toEqual(['已领取', 'highlight grey', true])
    expect(t.page().querySelector('[data-testid=today]')!.textContent).toBe('今日已领0.20元')
  })

  it.each([
    ['online, shows nothing', true, []],
    ['offline, says the network is missing', false, [{ title: '网络不可用，请检查网络设置', icon: 'none' }]],
  ])('a claim without a reply changes nothing; %s', async (_, online, toasts) => {
    await open({ [`${T}firstVideo/reward/receive`]: 'no-reply' })
    // Set after loading, so only the claim meets a missing network. With the same lack of a reply,
    // this flag alone decides whether there is a toast.
    t.host.online = online
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(button('firstVideo'))
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.host.toasts).toEqual(toasts)
    // Neither the status nor today's amount is asked for again, and the button stays claimable, so
    // the user can retry.
    expect(sent(`${T}firstVideo/reward/status`)).toBe(1)
    expect(sent(`${T}received/today`)).toBe(1)
    expect(look(button('firstVideo'))).toEqual(['立即领取', 'highlight', false])
  })

  it('a second tap while the claim is on its way asks once', async () => {
    // Set when the claim reaches the host. Until `pay()` is called the claim stays open, and the
    // second tap falls into that gap.
    let pay!: () => void
    await open({ [`${T}firstVideo/reward/receive`]: () => new Promise<Answer>((r) => (pay = () => r(ok('0.60')))) })
    await tap(button('firstVideo'))
    await tap(button('firstVideo'))
    pay()
    await t.settle()
    expect(sent(`${T}firstVideo/reward/receive`)).toBe(1)
  })

  it('a tap after the claim is paid but before the row shows it asks no second time', async () => {
    let showStatus!: () => void
    // Tells the two status requests apart: the first gets 1 at once, the later one stays pending
    // until `showStatus()` gives it 2.
    let calls = 0
    await open({
      [`${T}firstVideo/reward/receive`]: ok('0.60'),
      // the first status comes at once; the one reloaded after the claim is slow
      [`${T}firstVideo/reward/status`]: () => (++calls === 1 ? ok(1) : new Promise<Answer>((r) => (showStatus = () => r(ok(2))))),
    })
    await tap(button('firstVideo'))
    // The claim is already paid here, yet the row still offers it. The block on taps must
    // therefore last until the reloaded status is in, not just until the claim is answered.
    expect(button('firstVideo').textContent).toBe('立即领取')
    await tap(button('firstVideo'))
    showStatus()
    await t.settle()
    expect(sent(`${T}firstVideo/reward/receive`)).toBe(1)
    expect(look(button('firstVideo'))).toEqual(['已领取', 'grey', true])
  })

  it('the reload a second after a claim still happens when the screen has been left', async () => {
    await open({ [`${T}login/reward/receive`]: ok('0.20') })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(loginButton())
    // Leaves within the second, while the delayed reload is still pending. Cancelling that timer
    // when the screen goes away would lose both the new amount and the toast.
    await t.pageHost.navigateBack()
    await t.settle()
    expect(t.pageHost.routes()).toEqual(['/pages/article/list'])
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(sent(`${T}received/today`)).toBe(2)
    expect(t.host.toasts.map((x) => x.title)).toEqual(['领取成功'])
  })
})
