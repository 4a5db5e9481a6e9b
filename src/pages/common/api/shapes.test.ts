/*
 * Covers what the general endpoint table leaves open: how single values are reshaped, how they are
 * encoded into an address, and what reaches the console. Each test plants a reply in the memory
 * host, calls an endpoint through a client made by `createApiClient`, and then looks at the
 * result, at `host.requests` or at the console spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient, type ApiClient } from '@/api/request'
import { useMemoryHost } from '@/platform/memory/use'
import type { MemoryHost } from '@/platform/memory'
import { apiGetArticleclassify, apiGetDetail, upload } from './article'
import { apiGetcode, apiGetcodeForLogin, apiLoginForMobile, getAppUpdateinfo } from './common'
import { apiUpdateParentId } from './user'
import { apiLoginWX } from './login'
import { apiWithdraw } from './income'
import { apiLoginRewardStatus } from './signIn'

let host: MemoryHost
let client: ApiClient

/**
 * A successful envelope, so that a test varies only the data inside it.
 */
const ok = (data: unknown) => ({ code: '200', message: '', data })

beforeEach(() => {
  host = useMemoryHost()
  host.storage.setSync('login.token.kvt', 'T0KEN')
  client = createApiClient('/')
})
afterEach(() => vi.restoreAllMocks())

describe('status shape', () => {
  it.each([
    [0, 0],
    [null, 0],
    [false, 0],
    [true, 0],
    [1, 1],
    [2, 2],
  ])('data %s gives %s', async (data, expected) => {
    // Compared strictly, so null or false passed through would fail. True must give 0, not 1: only
    // real numbers count as a status.
    host.answer('GET', '/api/task/login/reward/status', ok(data))
    expect(await apiLoginRewardStatus(client)).toBe(expected)
  })

  it('passes a failure envelope on', async () => {
    const envelope = { code: '501', message: '稍后再试', data: null }
    host.answer('GET', '/api/task/login/reward/status', envelope)
    // The envelope's data is null, which on its own would give 0; the failure has to come through
    // whole so that a caller can tell the two apart.
    expect(await apiLoginRewardStatus(client)).toEqual(envelope)
  })
})

describe('apiGetArticleclassify', () => {
  const answer = (data: unknown) => host.answer('POST', '/api/article/classify/list', ok(data))

  it('drops deleted classifications and orders the rest by sort, ties in server order', async () => {
    // Entry 9 is dropped although its sort would put it near the front, while a `deleteFlag` of 0
    // keeps entry 4. The text '0' counts as the number 0, so 8 leads; 2, 4 and 5 tie and keep
    // their order. Null needs care: `Number(null)` is 0, yet entry 7 must go to the end with 6 and
    // 10.
    answer({
      list: [
        { id: 3, name: 'c', sort: 3 },
        { id: 1, name: 'a', sort: 1 },
        { id: 9, name: 'gone', sort: 0, deleteFlag: true },
        { id: 2, name: 'b1', sort: 2 },
        { id: 4, name: 'b2', sort: 2, deleteFlag: 0 },
        { id: 6, name: 'no sort' },
        { id: 5, name: 'b3', sort: 2 },
        { id: 7, name: 'null sort', sort: null },
        { id: 8, name: 'text sort', sort: '0' },
        { id: 10, name: 'word sort', sort: 'x' },
      ],
    })
    // without a numeric sort: last, in the server's order
    expect((await apiGetArticleclassify(client))?.map((c) => c.id)).toEqual([8, 1, 2, 4, 5, 3, 6, 7, 10])
  })

  it.each([
    ['no list', {}],
    ['a list that is not a list', { list: { id: 1 } }],
  ])('%s gives an empty list', async (_, data) => {
    // The call itself succeeds here; only the list is absent or not an array.
    answer(data)
    expect(await apiGetArticleclassify(client)).toEqual([])
  })

  it('gives nothing when the call gives nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // No reply gives undefined, which lets a caller tell it from an empty list.
    host.answer('POST', '/api/article/classify/list', 'no-reply')
    expect(await apiGetArticleclassify(client)).toBeUndefined()
  })
})

describe('values appended to paths', () => {
  it.each([
    [
      'apiUpdateParentId',
      (c: ApiClient) => apiUpdateParentId(c, '12/../../admin?x=1#y'),
      '/api/user/master/12%2F..%2F..%2Fadmin%3Fx%3D1%23y',
    ],
    ['apiGetDetail', (c: ApiClient) => apiGetDetail(c, '7?a=b'), '/api/article/detail/7%3Fa%3Db'],
    ['getAppUpdateinfo', (c: ApiClient) => getAppUpdateinfo(c, '2/x'), '/api/system/curVersion/2%2Fx'],
  ])('%s keeps its value in one segment', async (_, call, path) => {
    // Planted under the encoded path: '/' becomes %2F, '?' becomes %3F and '#' becomes %23.
    host.answer('POST', path, ok(1))
    expect(await call(client)).toBe(1)
    // The empty query shows that the '?' in the value did not start one.
    expect(host.requests.map((r) => [r.path, r.query])).toEqual([[path, {}]])
  })

  it.each([
    [200, '200'],
    [12.5, '12.5'],
    [5, '5'],
  ])('apiWithdraw sends the amount %s as %s', async (amount, sent) => {
    host.answer('POST', '/api/order/withdraw', ok(null))
    // The reply's data is null, and an accepted call without data reads as true.
    expect(await apiWithdraw(client, amount)).toBe(true)
    expect(host.requests[0].query).toEqual({ withdrawMoney: sent })
    expect(host.requests[0].body).toEqual({})
  })

  it.each([['5&x=1'], [Number.NaN], [Number.POSITIVE_INFINITY], [undefined], ['12']])(
    'apiWithdraw with %s sends nothing and gives nothing',
    async (amount) => {
      // A reply is planted although none should be used, so undefined can only come from the
      // refusal and not from an unanswered call.
      host.answer('POST', '/api/order/withdraw', ok(null))
      // The cast lets values of the wrong type past the compiler, as untyped input would.
      expect(await apiWithdraw(client, amount as number)).toBeUndefined()
      expect(host.requests).toEqual([])
    },
  )

  it('upload sends an encoded address as it stands and keeps a raw one inside its parameter', async () => {
    host.answer('POST', '/api/article/addWeChatArticle', ok(null))
    // Contains '&', '=' and '#': sent raw, `mid` would become a parameter of its own and '#rd'
    // would be cut off as a fragment.
    const address = 'https://mp.weixin.qq.com/s?__biz=MzA=&mid=1#rd'
    // Already encoded, so it must not be encoded again, which would turn %3A into %253A.
    await upload(client, encodeURIComponent(address))
    await upload(client, address)
    expect(host.requests.map((r) => r.url)).toEqual([
      '/api/article/addWeChatArticle?weChatArticleUrl=' + encodeURIComponent(address),
      '/api/article/addWeChatArticle?weChatArticleUrl=' + encodeURIComponent(address),
    ])
    // Once decoded, the whole address is back in the single parameter.
    expect(host.requests[1].query).toEqual({ weChatArticleUrl: address })
  })
})

describe('logging', () => {
  it.each([
    ['apiGetcodeForLogin', 'POST', '/api/external/sendSmsForLogin', apiGetcodeForLogin],
    ['apiGetcode', 'GET', '/api/external/sendSms', apiGetcode],
  ] as const)('%s logs "res" and the result as JSON', async (_, method, path, fn) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    host.answer(method, path, ok('发送成功'))
    expect(await fn(client, { mobile: '13800000000' })).toBe('发送成功')
    // The quotes belong to the expected text because the result is logged as JSON. The line number
    // is left open, so edits to common.ts do not break the test.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[log\] src\/pages\/common\/api\/common\.ts:\d+$/), 'res', '"发送成功"')
  })

  it('the sign-ins write no log line holding the token they give', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The two tokens share a distinctive beginning, so one pattern finds either of them.
    host.answer('POST', '/api/external/sms/verifyForLogin', ok('SECRET-TOKEN-1'))
    host.answer('POST', '/api/user/wxlogin', ok('SECRET-TOKEN-2'))
    expect(await apiLoginForMobile(client, { mobile: '138', code: '1' })).toBe('SECRET-TOKEN-1')
    expect(await apiLoginWX(client, { wxCode: 'w', appSystemCode: 2 })).toBe('SECRET-TOKEN-2')
    // Both spies are searched as one text, which also finds a token nested inside a logged object.
    expect(JSON.stringify([...log.mock.calls, ...error.mock.calls])).not.toMatch(/SECRET-TOKEN/)
    expect(host.requests).toHaveLength(2)
  })
})
