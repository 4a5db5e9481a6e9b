/*
 * Checks the phone binding screen: when a code may be requested, what is sent to bind, and where
 * the user lands afterwards, which depends on the pageName in the query. open() answers both SMS
 * requests with success unless a test replaces one, then puts the screen above the profile;
 * fillAndBind() types and submits through t, so open() has to come first. Tests of delays switch
 * to fake timers before opening, then move the clock by hand and settle before reading the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  byTestId,
  fakeTimers,
  HOME,
  ok,
  SIGN_IN_ROADS,
  refused,
  sent,
  tap,
  type TestApp,
  toastTitles,
  type,
  useScreenTest,
} from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'

const screen = useScreenTest({
  screens: [...SIGN_IN_ROADS, '/pages/settings/bindMobile/bindMobile', '/pages/settings/information/information', '/pages/trade/withdraw'],
  token: 'tk',
  quiet: true,
})

const BIND = '/pages/settings/bindMobile/bindMobile'
const SEND = '/api/external/sendSms'
const VERIFY = '/api/external/sms/verify'
let t: TestApp

/** Opens the binding screen above the profile, as the app does. */
async function open(query = '', before?: (host: MemoryHost) => void) {
  t = await screen.start({
    before: (host) => {
      host.answer('GET', SEND, ok('发送成功'))
      host.answer('GET', VERIFY, ok(null))
      // Comes after the two success replies, so a test's answer for the same path takes their
      // place.
      before?.(host)
    },
  })
  // The profile lies underneath so that going back has a screen to land on; the stack is then
  // home, profile, binding.
  await t.pageHost.navigateTo({ url: '/pages/settings/information/information' })
  await t.pageHost.navigateTo({ url: BIND + query })
  await t.settle()
  return t
}

async function fillAndBind(code = '123456') {
  await type(t, 'mobile', '13800000000')
  await type(t, 'code', code)
  await tap(t, 'bind')
}

describe('binding a number', () => {
  it('shows the form with its hint, and "跳过" only after a login', async () => {
    await open()
    expect(t.pageHost.visible!.title).toBe('绑定手机号')
    expect(t.page().textContent).toContain('请输入你的手机号，获取验证码')
    expect(t.page().querySelector('[data-testid=skip]')).toBeNull()
    expect(byTestId(t, 'bind').classList.contains('active')).toBe(false)
    // Starts the app a second time and replaces t, so the lines after it read the new app only.
    await open('?pageName=login')
    await tap(t, 'skip')
    expect(t.pageHost.routes()).toEqual([HOME])
  })

  it('sends the code without blanks', async () => {
    await open()
    await fillAndBind(' 12 34\t56 ')
    // Spaces and the tab are dropped inside the code as well as around it, which leaves the six
    // digits 123456.
    expect(sent(t.host, VERIFY)[0].query).toEqual({ mobile: '13800000000', code: '123456' })
  })

  it('after a login switches to the home tab', async () => {
    await open('?pageName=login')
    await fillAndBind()
    expect(toastTitles(t.host)).toEqual(['绑定成功'])
    expect(t.pageHost.routes()).toEqual([HOME])
  })

  it('from a withdrawal goes on to the withdrawal screen with a fade-in', async () => {
    await open('?pageName=withdraw')
    await fillAndBind()
    expect(t.pageHost.routes().slice(-2)).toEqual([BIND, '/pages/trade/withdraw'])
    expect(t.pageHost.visible!.animation).toBe('fade-in')
  })

  it.each(['', '?pageName=mine'])('with %j goes back 500 ms after binding', async (query) => {
    fakeTimers()
    await open(query)
    await fillAndBind()
    // 499 ms plus 1 ms pins the delay from both sides: still here just before 500, gone at 500.
    vi.advanceTimersByTime(499)
    await t.settle()
    expect(t.pageHost.visible!.def.route).toBe(BIND)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.pageHost.visible!.def.route).toBe('/pages/settings/information/information')
  })

  it('does not close the profile when the user went back before the delay ran out', async () => {
    fakeTimers()
    await open()
    await fillAndBind()
    await t.pageHost.navigateBack()
    // 600 ms passes the 500 ms delay, so a return still pending would now close the profile and
    // leave only home.
    vi.advanceTimersByTime(600)
    await t.settle()
    expect(t.pageHost.routes()).toEqual([HOME, '/pages/settings/information/information'])
  })

  it.each([
    ['a refusal shows its reason', refused('该手机号已绑定其他账号'), '该手机号已绑定其他账号'],
    ['no reply', 'no-reply' as const, '验证码错误'],
  ])('%s and stays', async (_, answer, title) => {
    fakeTimers()
    await open('?pageName=login', (host) => host.answer('GET', VERIFY, answer))
    await fillAndBind()
    // Waits past the 500 ms return used elsewhere, so a late move away from the screen would show.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(toastTitles(t.host)).toEqual([title])
    expect(t.pageHost.visible!.def.route).toBe(BIND)
  })
})

it('refuses a twelve-digit number with "请输入正确手机号" and binds nothing', async () => {
  await open()
  await type(t, 'mobile', '138000000001')
  await type(t, 'code', '123456')
  await tap(t, 'bind')
  expect(sent(t.host, VERIFY)).toEqual([])
  expect(toastTitles(t.host)).toEqual(['请输入正确手机号'])
})

describe('asking for a binding code', () => {
  // The refused numbers each differ in one way: a second digit of 2 or 1, then 10 digits, then 12.
  it.each([
    ['13800000000', true],
    ['12800000000', false],
    ['11800000000', false],
    ['1380000000', false],
    ['138000000001', false],
  ])('%j accepted: %s', async (mobile, accepted) => {
    await open()
    await type(t, 'mobile', mobile)
    await tap(t, 'getcode')
    expect(sent(t.host, SEND).map((r) => r.query)).toEqual(accepted ? [{ mobile }] : [])
    expect(toastTitles(t.host)).toEqual([accepted ? '发送成功' : '请输入正确手机号'])
  })

  it('sends nothing on a second tap while the countdown runs, and stops it when the screen closes', async () => {
    fakeTimers()
    await open()
    // the screens below may wait on something of their own (the home tab's banners on the content host)
    const before = vi.getTimerCount()
    await type(t, 'mobile', '13800000000')
    await tap(t, 'getcode')
    expect(byTestId(t, 'getcode').textContent!.trim()).toBe('60s')
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(byTestId(t, 'getcode').textContent!.trim()).toBe('57s')
    await tap(t, 'getcode')
    expect(sent(t.host, SEND)).toHaveLength(1)
    await t.pageHost.navigateBack()
    // Back at the count taken before the tap, so the countdown leaves no timer running after the
    // screen closes.
    expect(vi.getTimerCount()).toBe(before)
  })

  it('shows the reason of a refused request', async () => {
    await open('', (host) => host.answer('GET', SEND, refused('手机号已注册')))
    await type(t, 'mobile', '13800000000')
    await tap(t, 'getcode')
    expect(t.host.toasts).toEqual([{ title: '手机号已注册', icon: 'none' }])
    // The label has not turned to 60s: a refused request starts no countdown.
    expect(byTestId(t, 'getcode').textContent!.trim()).toBe('获取验证码')
  })
})
