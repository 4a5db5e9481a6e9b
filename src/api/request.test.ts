/*
 * Runs the real request client against a memory host, which records requests and page openings and
 * gives the replies a test has set up. A call passes the request hook, which adds the token or
 * opens the login page, then the host, then the response hook, which turns the envelope into a
 * value. The hold on login openings is module state that outlives a test, so the timers are faked
 * and run out after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryHost } from '@/platform/memory/use'
import type { MemoryHost } from '@/platform/memory'
import { createApiClient } from './request'
import { LOGIN_TOKEN, REGISTER } from '@/pages/common/local/constants'
import { closeDialogFull } from '@/components/native/dialogFull'
import { installBanDialog } from '@/app/start'

/**
 * Replaced before each test, so its requests and openings start empty. The client below can be
 * shared because it looks up the host on every call.
 */
let host: MemoryHost
/**
 * The trailing slash is deliberate input: joining must not give a double slash.
 */
const client = createApiClient('https://api.example.cn/')
const loginOpens = () =>
  host.navigations.filter((n) => n.kind === 'navigateTo' && (n.options as { url: string }).url === '/pages/login/index').length

beforeEach(() => {
  // Faked before any request, since the redirect hold is a `setTimeout` that has to belong to the
  // fake clock.
  vi.useFakeTimers()
  host = useMemoryHost()
  // Without this a "10000" reply would only be logged and no dialog would appear.
  installBanDialog()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Must run before the real timers return: a hold left pending would swallow the next test's
  // login opening.
  vi.advanceTimersByTime(2000) // let the redirect hold run out between tests
  vi.useRealTimers()
  closeDialogFull()
  vi.restoreAllMocks()
})

describe('request hook', () => {
  it.each([
    ['/api/user/wxlogin', false],
    ['/api/system/curVersion/1', false],
    ['/api/external/sms/verifyForLogin', false],
    // fragments of listed paths are not listed paths
    ['/api/user', true],
    ['/api/system/curVersion/', true],
    ['/api/external/sendSms', true],
    ['/api/external/sms/verify', true],
    ['/', true],
    ['/api/user/userInfo', true],
  ])('%s carries the token header: %s', async (path, carries) => {
    host.storage.setSync(LOGIN_TOKEN, 'tk-1')
    host.answer('POST', path.replace(/^\/?/, '/'), { code: '200', message: '', data: 1 })
    await client.post(path)
    const req = host.requests[0]
    // Looks for the key itself, because an empty token header is sent when nobody is signed in and
    // differs from no header.
    expect('token' in req.headers).toBe(carries)
    if (carries) expect(req.headers.token).toBe('tk-1')
  })

  it('without a token opens the login page once per 1000 ms and still sends with an empty token', async () => {
    host.answer('POST', '/api/user/userInfo', { code: '200', message: '', data: { userId: 1 } })
    await client.post('/api/user/userInfo')
    await client.post('/api/user/userInfo')
    // No reply is set up for this path, so a failure is swallowed; only the recorded request
    // matters, as a listed path carries no token header.
    await client.post('/api/user/wxlogin').catch(() => {})
    expect(loginOpens()).toBe(1)
    expect(host.requests[0].headers.token).toBe('')
    expect(host.requests[2].headers.token).toBeUndefined()
    // The clock moves only here. At 999 ms the hold from the first call is still on; 2 ms later,
    // at 1001, it has ended and the next call opens the page again.
    vi.advanceTimersByTime(999)
    await client.post('/api/user/userInfo')
    expect(loginOpens()).toBe(1)
    vi.advanceTimersByTime(2)
    await client.post('/api/user/userInfo')
    expect(loginOpens()).toBe(2)
  })

  it('sends an empty record when no data is given, the data as JSON body or query otherwise', async () => {
    host.storage.setSync(LOGIN_TOKEN, 't')
    host.answer('POST', '/api/a', { code: '200', message: '', data: 1 })
    host.answer('GET', '/api/b', { code: '200', message: '', data: 1 })
    await client.post('/api/a')
    // Without a leading slash the path must still join to the same address.
    await client.post('api/a', { data: { page: 1, id: '' } })
    await client.get('/api/b', { data: { name: 'a&b', page: 2 } })
    // A bare text travels as the `id` parameter, and `URLSearchParams` writes its space as a plus
    // sign.
    await client.get('/api/b', { data: 'x y' })
    expect(host.requests.map((r) => [r.url, r.body])).toEqual([
      ['https://api.example.cn/api/a', {}],
      ['https://api.example.cn/api/a', { page: 1, id: '' }],
      ['https://api.example.cn/api/b?name=a%26b&page=2', undefined],
      ['https://api.example.cn/api/b?id=x+y', undefined],
    ])
    expect(host.requests[0].headers['content-type']).toBe('application/json')
  })
})

describe('response hook', () => {
  const envelope = (code: unknown, data: unknown, message = 'm') => ({ code, message, data })
  // Success without usable data gives `true`, so callers can test for a truthy result; a data
  // value of 0 is therefore lost. Unlisted codes hand back the whole envelope, message included,
  // while a refused token gives nothing.
  it.each([
    ['200 with data', envelope('200', { a: 1 }), { a: 1 }],
    ['200 with null', envelope('200', null), true],
    ['200 with 0', envelope('200', 0), true],
    ['800 with data', envelope('800', 'tok'), 'tok'],
    ['other code', envelope('500', null, '出错了'), envelope('500', null, '出错了')],
    ['numeric 200', envelope(200, 5), 5],
    ['numeric 500', envelope(500, null), envelope(500, null)],
    ['10001', envelope('10001', null), undefined],
    ['403', envelope('403', null), undefined],
  ])('%s', async (_, body, result) => {
    host.storage.setSync(LOGIN_TOKEN, 't')
    host.answer('POST', '/api/x', body)
    expect(await client.post('/api/x')).toEqual(result)
  })

  it('removes the token and opens the login page on a refused token', async () => {
    host.storage.setSync(LOGIN_TOKEN, 't')
    host.answer('POST', '/api/x', envelope('10001', null))
    await client.post('/api/x')
    // The hook starts removing the token without waiting for it, so the test yields one turn
    // before looking.
    await Promise.resolve()
    expect(host.storage.getSync(LOGIN_TOKEN)).toBeNull()
    expect(loginOpens()).toBe(1)
  })

  it('keeps the registration message of an 800 reply', async () => {
    host.storage.setSync(LOGIN_TOKEN, 't')
    host.answer('POST', '/api/x', envelope('800', 'tok', '恭喜获得注册奖励5元'))
    await client.post('/api/x')
    // The inner quotes are expected: the message is stored as JSON text.
    expect(host.storage.getSync(REGISTER)).toBe('"恭喜获得注册奖励5元"')
  })

  it('shows the undismissable ban dialog with the account id', async () => {
    host.storage.setSync(LOGIN_TOKEN, 't')
    host.answer('POST', '/api/x', envelope('10000', 4711))
    expect(await client.post('/api/x')).toBeUndefined()
    // the dialog's code loads on first use
    await vi.waitFor(() => expect(host.view('dialogFull')).toBeDefined())
    const view = host.view('dialogFull')!
    expect(view.texts()[0]).toBe('封号处理')
    expect(view.texts()[1]).toMatch(/^很抱歉，经系统检测您的账号\(4711\)存在违规行为，现已封号处理，如有疑问请联系客服！微信客服: \w{9}$/)
    // A touch near the corner must leave the dialog open.
    view.touch(1, 1)
    expect(host.view('dialogFull')).toBeDefined()
  })

  // The status is not looked at, only the body: HTML stays text, the quoted string parses to a
  // text, and an empty body parses to nothing. None is a record, so the response hook refuses
  // each.
  it.each([
    ['an HTML page', { status: 502, headers: {}, body: '<html>Bad gateway</html>' }],
    ['a bare string', { status: 200, headers: {}, body: '"just text"' }],
    ['an empty body', { status: 200, headers: {}, body: '' }],
  ])('gives nothing for %s', async (_, raw) => {
    host.storage.setSync(LOGIN_TOKEN, 't')
    host.answer('POST', '/api/x', { raw })
    expect(await client.post('/api/x')).toBeUndefined()
  })

  it('fails when no reply comes', async () => {
    host.storage.setSync(LOGIN_TOKEN, 't')
    host.answer('POST', '/api/x', 'no-reply')
    // Sending itself fails here, so the response hook never runs and the caller gets a rejection,
    // unlike the unreadable replies above.
    await expect(client.post('/api/x')).rejects.toThrow()
  })
})
