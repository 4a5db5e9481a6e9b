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
  weixin,
} from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'
import { LOGIN_TOKEN } from '@/pages/common/local/constants'

// an earlier session's token keeps the login page from opening over the home tab
const screen = useScreenTest({ screens: [...SIGN_IN_ROADS, '/pages/loginmobile/index'], token: 'old-token', quiet: true })

const SEND = '/api/external/sendSmsForLogin'
const VERIFY = '/api/external/sms/verifyForLogin'
let t: TestApp

async function open(query = '', before?: (host: MemoryHost) => void) {
  t = await screen.open(`/pages/loginmobile/index${query}`, {
    before: (host) => {
      host.answer('POST', SEND, ok('发送成功'))
      before?.(host)
    },
  })
  return t
}

describe('asking for a code', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false], // second digit 2
    ['11800000000', false],
    ['1380000000', false], // ten digits
    ['138000000000', false], // twelve
    ['23800000000', false],
    ['1380000000a', false],
    ['', false],
  ])('%j accepted: %s', async (mobile, accepted) => {
    await open()
    await type(t, 'mobile', mobile)
    await tap(t, 'getcode')
    expect(sent(t.host, SEND).map((r) => r.body)).toEqual(accepted ? [{ mobile }] : [])
    expect(toastTitles(t.host)).toEqual([accepted ? '发送成功' : '请输入正确手机号'])
  })

  it('counts down from 60 each second, greyed, and sends nothing on a second tap until it ends', async () => {
    fakeTimers()
    await open()
    await type(t, 'mobile', '13800000000')
    await tap(t, 'getcode')
    const button = byTestId(t, 'getcode')
    expect(button.textContent!.trim()).toBe('60s')
    expect(button.classList.contains('counting')).toBe(true)
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(button.textContent!.trim()).toBe('59s')
    await tap(t, 'getcode')
    expect(sent(t.host, SEND)).toHaveLength(1)
    vi.advanceTimersByTime(59_000)
    await t.settle()
    expect(button.textContent!.trim()).toBe('获取验证码')
    expect(button.classList.contains('counting')).toBe(false)
    await tap(t, 'getcode')
    expect(sent(t.host, SEND)).toHaveLength(2)
  })

  it('sends once while the first request is still out', async () => {
    let release!: () => void
    await open('', (host) => host.answer('POST', SEND, () => new Promise((resolve) => (release = () => resolve(ok('发送成功'))))))
    await type(t, 'mobile', '13800000000')
    await tap(t, 'getcode')
    await tap(t, 'getcode')
    release()
    await t.settle()
    expect(sent(t.host, SEND)).toHaveLength(1)
  })

  it.each([
    ['a refusal', refused('发送太频繁，请稍后再试'), ['发送太频繁，请稍后再试']],
    ['no reply', 'no-reply' as const, []],
  ])('after %s shows %j and starts no countdown', async (_, answer, toasts) => {
    await open('', (host) => host.answer('POST', SEND, answer))
    await type(t, 'mobile', '13800000000')
    await tap(t, 'getcode')
    expect(toastTitles(t.host)).toEqual(toasts)
    expect(byTestId(t, 'getcode').textContent!.trim()).toBe('获取验证码')
  })
})

describe('signing in by SMS', () => {
  it('sends the code without blanks, keeps the token and lands on the home tab', async () => {
    await open('', (host) => {
      host.answer('POST', VERIFY, ok('token-9'))
      host.answer('POST', '/api/user/userInfo', ok({ userId: 9, mobile: '13800000000' }))
    })
    expect(byTestId(t, 'submit').classList.contains('active')).toBe(false)
    await type(t, 'mobile', '13800000000')
    await type(t, 'code', ' 12 34\t56 ')
    expect(byTestId(t, 'submit').classList.contains('active')).toBe(true)
    await tap(t, 'submit')
    expect(sent(t.host, VERIFY)[0].body).toEqual({ mobile: '13800000000', code: '123456' })
    expect(t.host.storage.getSync(LOGIN_TOKEN)).toBe('token-9')
    expect(t.pageHost.routes()).toEqual([HOME])
  })

  it.each([
    ['no reply', 'no-reply' as const, '验证码错误'],
    ['a refusal', refused('验证码错误或已过期'), '登录失败，请重试'],
    ['a record in place of a token', ok({ token: 'x' }), '登录失败，请重试'],
  ])('after %s toasts %j and keeps no token', async (_, answer, title) => {
    await open('', (host) => host.answer('POST', VERIFY, answer))
    await type(t, 'mobile', '13800000000')
    await type(t, 'code', '123456')
    await tap(t, 'submit')
    expect(toastTitles(t.host)).toEqual([title])
    expect(t.host.storage.getSync(LOGIN_TOKEN)).toBe('old-token')
    expect(t.pageHost.visible!.def.route).toBe('/pages/loginmobile/index')
  })

  it.each(['138000000001', '1380000000'])('refuses the pasted number %j with "请输入正确手机号" and signs nothing in', async (mobile) => {
    await open()
    await type(t, 'mobile', mobile)
    expect((byTestId(t, 'mobile') as HTMLInputElement).value).toBe(mobile)
    await type(t, 'code', '123456')
    await tap(t, 'submit')
    expect(sent(t.host, VERIFY)).toEqual([])
    expect(toastTitles(t.host)).toEqual(['请输入正确手机号'])
  })

  it.each([
    ['', '123456'],
    ['13800000000', ''],
  ])('does nothing with mobile %j and code %j', async (mobile, code) => {
    await open()
    await type(t, 'mobile', mobile)
    await type(t, 'code', code)
    await tap(t, 'submit')
    expect(sent(t.host, VERIFY)).toEqual([])
    expect(t.host.toasts).toEqual([])
  })
})

describe('switching the payout WeChat', () => {
  const SWITCH = '/api/external/changeBindWxInfo'
  const start = async (answer: Parameters<MemoryHost['answer']>[2] | 'none') => {
    await open('?type=weixin', (host) => {
      weixin(host, { code: 'wx-9' })
      if (answer !== 'none') host.answer('POST', SWITCH, answer)
    })
    await type(t, 'mobile', '13800000000')
    await type(t, 'code', '12 34 56')
    await tap(t, 'submit')
  }

  it('shows its own button and the notes', async () => {
    await open('?type=weixin')
    expect(byTestId(t, 'submit').textContent!.trim()).toBe('确定切换微信')
    expect(byTestId(t, 'notice').textContent!.replace(/\s+/g, '')).toBe(
      '注意事项1.输入登录本APP的手机号及验证码才可切换微信。2.请确定要切换的微信已在本机登录，且已实名认证。3.请认真填写信息，以免造成打款失败。',
    )
  })

  it('goes back after a switch, with the code sent as typed', async () => {
    await start(ok(null))
    expect(sent(t.host, SWITCH)[0].body).toEqual({ wxCode: 'wx-9', mobile: '13800000000', code: '12 34 56' })
    expect(t.pageHost.routes()).toEqual([HOME])
  })

  it.each([
    ['a refusal stays and shows its reason', refused('请输入登录本APP的手机号'), ['请输入登录本APP的手机号']],
    ['no reply stays silently', 'none' as const, []],
  ])('%s', async (_, answer, toasts) => {
    await start(answer)
    expect(toastTitles(t.host)).toEqual(toasts)
    expect(t.pageHost.routes()).toEqual([HOME, '/pages/loginmobile/index'])
  })

  it.each([
    ['the services cannot be listed', 'fail' as const, '获取服务列表失败'],
    ['consent is refused', 'deny' as const, JSON.stringify({ errMsg: 'authorize:fail auth deny', code: -2 })],
  ])('toasts when %s', async (_, how, title) => {
    await open('?type=weixin', (host) => {
      if (how === 'fail') host.oauthProviders = 'fail'
      else weixin(host, { failure: { errMsg: 'authorize:fail auth deny', code: -2 } })
    })
    await tap(t, 'submit')
    expect(t.host.toasts).toEqual([{ title, icon: 'default' }])
    expect(sent(t.host, SWITCH)).toEqual([])
  })
})
