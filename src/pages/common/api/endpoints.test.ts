/*
 * Drives the endpoint functions from one table: a row holds the arguments of a call and the
 * request it must produce. Every row is run against the same six server replies, and its shape
 * picks the result expected for each. A separate test compares the table with the modules'
 * exports, so an endpoint cannot be added without a row. For the reply that never comes, the
 * module's source text is read to check that the logged place lies inside the endpoint function
 * itself.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient, type ApiClient } from '@/api/request'
import { isFailure } from '@/api/endpoint'
import { useMemoryHost } from '@/platform/memory/use'
import type { MemoryHost } from '@/platform/memory'
import * as article from './article'
import * as common from './common'
import * as user from './user'
import * as login from './login'
import * as income from './income'
import * as signIn from './signIn'
import * as eliteClub from './eliteClub'

/**
 * The keys serve three times: as `module` in the rows, as the file name in `linesOf`, and in the
 * pattern for the logged place. A key must therefore equal its file's name without the extension.
 */
const modules = { article, common, user, login, income, signIn, eliteClub }
type ModuleName = keyof typeof modules

/**
 * What a function makes of a 200 reply. 'plain' gives the data, or true when there is none;
 * 'status' gives 0 when there is none; 'classify' gives the list inside the data, and an empty
 * list both for no data and for a failure code.
 */
type Shape = 'plain' | 'status' | 'classify'

/**
 * A field left out is still checked, against a default: no query means an empty query, and no body
 * on a POST means an empty object was sent. A row that passes arguments but names neither thus
 * states that the arguments are not sent.
 */
interface Row {
  module: ModuleName
  name: string
  /**
   * Decides under which method the reply is planted and whether a body is expected at all.
   */
  method: 'GET' | 'POST'
  /** the path as it goes on the wire, without the query */
  path: string
  /** the arguments after the client */
  args?: unknown[]
  /**
   * Values are texts because that is how a query carries them: page 1 is expected as '1'.
   */
  query?: Record<string, string>
  /**
   * Used for POST rows only; a GET must go out with no body.
   */
  body?: unknown
  /**
   * Left out, it counts as 'plain'.
   */
  shape?: Shape
}

/**
 * Holds a number and a text, so that the conversion in a query is visible: `a` goes in as 1 and is
 * expected as '1'. Rows that pass it without a body or query expect it to be dropped.
 */
const rec = { a: 1, b: 'x' }
/**
 * Given to functions that must ignore their argument; if it leaked, the body would no longer be an
 * empty object.
 */
const junk = { junk: 1 }

/** A POST whose one argument goes out as its body. */
const sends = (module: ModuleName, name: string, path: string, body: Record<string, unknown>): Row => ({
  module,
  name,
  method: 'POST',
  path,
  args: [body],
  body,
})
/** A GET whose one argument goes out as its query, every value as text. */
const asks = (module: ModuleName, name: string, path: string, args: Record<string, unknown>, query: Record<string, string>): Row => ({
  module,
  name,
  method: 'GET',
  path,
  args: [args],
  query,
})

// Every endpoint: what goes out for the given arguments.
const rows: Row[] = [
  // article
  { module: 'article', name: 'apiGetArticleclassify', method: 'POST', path: '/api/article/classify/list', args: [junk], shape: 'classify' },
  sends('article', 'apiGetClassifyList', '/api/article/list', { page: 1, pageSize: 10, id: '', regionLabel: '广东' }),
  sends('article', 'apiGetExplosionArticleList', '/api/article/listExplosionArticle', { page: 2, size: 10 }),
  { module: 'article', name: 'apiListTodayExplosionArticle', method: 'POST', path: '/api/article/listTodayExplosionArticle', args: [junk] },
  sends('article', 'apiGetListBottomExplosionArticle', '/api/article/listBottomExplosionArticle', { articleId: 9 }),
  { module: 'article', name: 'apiGetDetail', method: 'POST', path: '/api/article/detail/a%2Fb', args: ['a/b'] },
  { module: 'article', name: 'apiGetDetailurl', method: 'GET', path: '/api/skip/articleDetailUrl', args: ['42'], query: { id: '42' } },
  asks(
    'article',
    'apiSearchkey',
    '/api/article/listByName',
    { name: '新闻', page: 1, pageSize: 30 },
    { name: '新闻', page: '1', pageSize: '30' },
  ),
  {
    module: 'article',
    name: 'upload',
    method: 'POST',
    path: '/api/article/addWeChatArticle',
    args: [encodeURIComponent('https://mp.weixin.qq.com/s?__biz=1&mid=2')],
    query: { weChatArticleUrl: 'https://mp.weixin.qq.com/s?__biz=1&mid=2' },
  },
  sends('article', 'apiGetMyUploadList', '/api/article/listWeChatArticleByUserId', { page: 1, size: 10 }),
  // common
  asks('common', 'apiGetWxnumber', '/api/skip/gainWechatOfficialAccount', rec, { a: '1', b: 'x' }),
  { module: 'common', name: 'apiGetAlliOssConfig', method: 'GET', path: '/api/skip/getAliOssConfig', args: [rec] },
  { module: 'common', name: 'apiGetUserInvitationInfo', method: 'POST', path: '/api/user/getUserInvitationInfo', args: [rec] },
  { module: 'common', name: 'apiGetUserWithdrawalInfo', method: 'POST', path: '/api/user/getUserWithdrawalInfo', args: [rec] },
  { module: 'common', name: 'apIsBindWxInfo', method: 'POST', path: '/api/user/isBindWxInfo', args: [rec] },
  { module: 'common', name: 'apiGetQrcodeLink', method: 'POST', path: '/api/user/getQrCodeLink', args: [rec] },
  sends('common', 'apiBindWxInfo', '/api/user/bindWxInfo', { wxCode: 'c', userId: 5 }),
  sends('common', 'apiChangeBindWxInfo', '/api/external/changeBindWxInfo', { wxCode: 'c', mobile: '13800000000', code: '1234' }),
  { module: 'common', name: 'apiGetServiceinfo', method: 'GET', path: '/api/system/service_info' },
  { module: 'common', name: 'apiGetHomestatinfo', method: 'GET', path: '/api/user/home' },
  { module: 'common', name: 'apiGetRecruitinfo', method: 'POST', path: '/api/user/myApprentice' },
  { module: 'common', name: 'apiGetisbind', method: 'POST', path: '/api/user/issubscribe', args: [rec], body: rec },
  sends('common', 'apiGetcodeForLogin', '/api/external/sendSmsForLogin', { mobile: '138' }),
  sends('common', 'apiLoginForMobile', '/api/external/sms/verifyForLogin', { mobile: '138', code: '1' }),
  asks('common', 'apiGetcode', '/api/external/sendSms', { mobile: '138' }, { mobile: '138' }),
  asks('common', 'apiBindMobile', '/api/external/sms/verify', { mobile: '138', code: '1' }, { mobile: '138', code: '1' }),
  { module: 'common', name: 'getAwardOneApi', method: 'POST', path: '/api/user/loginRewardEverday', args: [rec], body: rec },
  asks('common', 'getShareArticleLink', '/api/skip/articleJump', { _id: 7, myid: 5 }, { _id: '7', myid: '5' }),
  asks('common', 'apiGetShareRecruitLink', '/api/skip/downloadJump', { myid: 5 }, { myid: '5' }),
  { module: 'common', name: 'getAppUpdateinfo', method: 'POST', path: '/api/system/curVersion/1', args: [1, rec], body: rec },
  sends('common', 'apiUploadImage', '/api/external/upload-by-byte', { fileName: 'a.png', content: 'QUJD' }),
  { module: 'common', name: 'noticeApi', method: 'POST', path: '/api/system/notice' },
  { module: 'common', name: 'vipNoticeApi', method: 'POST', path: '/api/system/vipNotice' },
  // user
  { module: 'user', name: 'apiGetUserinfo', method: 'POST', path: '/api/user/userInfo' },
  { module: 'user', name: 'apiUpdateParentId', method: 'POST', path: '/api/user/master/123', args: [123] },
  sends('user', 'apiUpdatePayinfo', '/api/user/pay/info/update', { alipay: 'a@b' }),
  sends('user', 'apiUpdateBaseinfo', '/api/user/userInfo/update', { nickname: 'n' }),
  // login
  { module: 'login', name: 'apiLogout', method: 'POST', path: '/api/user/logout' },
  sends('login', 'apiLoginWX', '/api/user/wxlogin', { wxCode: 'w', appSystemCode: 1 }),
  // income
  { module: 'income', name: 'apiGetIncomestatinfo', method: 'GET', path: '/api/user/each_income_total' },
  { module: 'income', name: 'apiGetTeamMoneyContribution', method: 'POST', path: '/api/user/teamMoneyContribution', args: [rec] },
  { module: 'income', name: 'apiGetSumUserNumByCon', method: 'POST', path: '/api/user/getSumUserNumByCon' },
  sends('income', 'apiGetListUserExpandSubAwardByCon', '/api/user/listUserExpandSubAwardByCon', { userId: '', page: 1, size: 20 }),
  { module: 'income', name: 'apiGetUserExpandRanking', method: 'POST', path: '/api/user/getUserExpandRanking' },
  { module: 'income', name: 'apiGetWithdrawlist', method: 'POST', path: '/api/order/listWithdraw' },
  { module: 'income', name: 'apiGetShareincomes', method: 'POST', path: '/api/user/forward_income/' },
  { module: 'income', name: 'apiGetRecruitFCincomes', method: 'POST', path: '/api/user/subDivide/' },
  { module: 'income', name: 'apiGetRecruitFCGincomes', method: 'POST', path: '/api/user/secondDivide/' },
  { module: 'income', name: 'apiGetRecruitincomes', method: 'POST', path: '/api/user/expand_sub_award/' },
  { module: 'income', name: 'apiGetOtherincomes', method: 'POST', path: '/api/user/other_income/' },
  { module: 'income', name: 'apiWithdraw', method: 'POST', path: '/api/order/withdraw', args: [200], query: { withdrawMoney: '200' } },
  // signIn
  { module: 'signIn', name: 'apiReceivedToday', method: 'GET', path: '/api/task/received/today', shape: 'status' },
  { module: 'signIn', name: 'apiLoginRewardStatus', method: 'GET', path: '/api/task/login/reward/status', shape: 'status' },
  { module: 'signIn', name: 'apiGetLoginReward', method: 'GET', path: '/api/task/login/reward/receive' },
  { module: 'signIn', name: 'apiFirstArticleRewardStatus', method: 'GET', path: '/api/task/firstArticle/reward/status', shape: 'status' },
  { module: 'signIn', name: 'apiGetFirstArticleReward', method: 'GET', path: '/api/task/firstArticle/reward/receive' },
  { module: 'signIn', name: 'apiFirstVideoRewardStatus', method: 'GET', path: '/api/task/firstVideo/reward/status', shape: 'status' },
  { module: 'signIn', name: 'apiGetFirstVideoReward', method: 'GET', path: '/api/task/firstVideo/reward/receive' },
  {
    module: 'signIn',
    name: 'apiFirstApprenticeRewardStatus',
    method: 'GET',
    path: '/api/task/firstApprentice/reward/status',
    shape: 'status',
  },
  { module: 'signIn', name: 'apiGetFirstApprenticeReward', method: 'GET', path: '/api/task/firstApprentice/reward/receive' },
  { module: 'signIn', name: 'apiGetSystemBasic', method: 'GET', path: '/api/system/basic/' },
  { module: 'signIn', name: 'apiSharingRewardStatus', method: 'GET', path: '/api/task/sharing/reward/status', shape: 'status' },
  asks('signIn', 'apiGetSharingReward', '/api/task/sharing/reward/receive', { ladder: 3 }, { ladder: '3' }),
  asks('signIn', 'apiGetFirstShareReward', '/api/task/first/share/reward', { uid: 5, type: 1 }, { uid: '5', type: '1' }),
  // eliteClub
  sends('eliteClub', 'apiGetEliteClubList', '/api/activity/findAwardRecordByPageForApi', { periodsType: 0, pageNum: 1, pageSize: 20 }),
]

/**
 * The field beside `list` lets the whole data be told from the list alone. The entry has a numeric
 * sort and no delete flag, so 'classify' keeps it unchanged.
 */
const payload = { list: [{ id: 1, name: '推荐', sort: 1 }], n: 1 }
/**
 * The endpoint test recognises this reply by identity, so the table below has to use this very
 * object and not an equal copy.
 */
const failure = { code: '500', message: '失败', data: null }

// The six replies and what each shape makes of them.
const outcomes: { reply: string; answer: Record<string, unknown> | 'no-reply'; expect: Record<Shape, unknown> }[] = [
  {
    reply: '200 with data',
    answer: { code: '200', message: '', data: payload },
    expect: { plain: payload, status: payload, classify: payload.list },
  },
  { reply: '200 without data', answer: { code: '200', message: '' }, expect: { plain: true, status: 0, classify: [] } },
  {
    reply: '800',
    answer: { code: '800', message: '注册奖励', data: payload },
    expect: { plain: payload, status: payload, classify: payload.list },
  },
  { reply: 'failure code', answer: failure, expect: { plain: failure, status: failure, classify: [] } },
  {
    reply: '10001',
    answer: { code: '10001', message: '', data: null },
    expect: { plain: undefined, status: undefined, classify: undefined },
  },
  { reply: 'no reply', answer: 'no-reply', expect: { plain: undefined, status: undefined, classify: undefined } },
]

// The lines a function's body spans in its module, for checking where a failure is logged.
function linesOf(module: ModuleName, name: string): [number, number] {
  // Resolved from the working directory, so the tests have to be started at the project root.
  const source = readFileSync(resolve('src/pages/common/api', `${module}.ts`), 'utf8').split('\n')
  // Finds only a top-level `export function`, with or without async; an endpoint written as an
  // arrow constant would not be found. The bracket after the name keeps apiGetcode from matching
  // apiGetcodeForLogin.
  const start = source.findIndex((l) => new RegExp(`^export (async )?function ${name}\\(`).test(l))
  // The first later line with a closing brace in column one ends the function, which relies on
  // inner braces being indented.
  const end = source.findIndex((l, i) => i > start && l.startsWith('}'))
  // Indexes count from 0 and logged lines from 1: a function at indexes 10 to 12 gives [11, 13].
  return [start + 1, end + 1]
}

let host: MemoryHost
let client: ApiClient
/**
 * Kept in a variable, unlike the spy on `console.log`, because the test clears it between replies
 * and reads the logged place from it.
 */
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  host = useMemoryHost()
  // Stored before the client is made, so the token is in place however early it is read.
  host.storage.setSync('login.token.kvt', 'T0KEN')
  client = createApiClient('/')
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('every endpoint', () => {
  it('the catalogue covers every exported function', () => {
    // Type exports do not exist at run time, and constants such as `NO_CONTEST` are left out by
    // the function check; what remains is one 'module.name' text per endpoint.
    const exported = Object.entries(modules).flatMap(([m, mod]) =>
      Object.entries(mod).flatMap(([n, v]) => (typeof v === 'function' ? [`${m}.${n}`] : [])),
    )
    // Sorting makes the order of the rows irrelevant. A missing row, a row for a function that is
    // gone and a doubled row all fail here.
    expect(rows.map((r) => `${r.module}.${r.name}`).sort()).toEqual(exported.sort())
    // This fixed number has to be changed along with the table whenever an endpoint is added or
    // removed.
    expect(rows).toHaveLength(65)
  })

  it.each(rows)('$name ($module)', async (row) => {
    // The functions differ in their parameter types, so the cast reduces them to what they share:
    // the client first, then any arguments.
    const fn = (modules[row.module] as unknown as Record<string, (c: ApiClient, ...a: unknown[]) => Promise<unknown>>)[row.name]
    const shape = row.shape ?? 'plain'
    // All replies run within one test, on the same host and client, so the records of the previous
    // round must be cleared first.
    for (const outcome of outcomes) {
      // Empties the array in place; the host goes on adding to the same one.
      host.requests.length = 0
      // Makes `mock.calls[0]` further down belong to this reply and not to an earlier one.
      errors.mockClear()
      // Planted under the path without its query, even for calls that put a value into the query.
      host.answer(row.method, row.path, outcome.answer)
      const result = await fn(client, ...(row.args ?? []))

      // Exactly one request for every reply, failures included: a silent second attempt would
      // break this. The second argument names the reply in the failure message.
      expect(host.requests, outcome.reply).toHaveLength(1)
      const [req] = host.requests
      expect(req.method).toBe(row.method)
      expect(req.path).toBe(row.path)
      // A row without a query demands an empty one, so a parameter sent in the wrong place is
      // noticed.
      expect(req.query).toEqual(row.query ?? {})
      // A POST without parameters still carries an empty object, whereas a GET has no body at all.
      if (row.method === 'POST') expect(req.body).toEqual(row.body ?? {})
      else expect(req.body).toBeUndefined()

      expect(result, outcome.reply).toEqual(outcome.expect[shape])
      // Only the failure code counts as a failure. 10001 and a missing reply give undefined, which
      // is not one, and 'classify' has already turned the failure into an empty list.
      expect(isFailure(result), outcome.reply).toBe(outcome.answer === failure && shape !== 'classify')

      if (outcome.answer === 'no-reply') {
        const [from, to] = linesOf(row.module, row.name)
        // If nothing was logged this becomes the text 'undefined', which does not match the
        // pattern and then appears in the message.
        const where = String(errors.mock.calls[0]?.[0])
        // Anchored at both ends, so the first argument must be the level and the place and nothing
        // more; the group captures the line number.
        const m = new RegExp(`^\\[error\\] src/pages/common/api/${row.module}\\.ts:(\\d+)$`).exec(where)
        expect(m, where).not.toBeNull()
        // The place must lie in the endpoint function, not in the shared request code. Moving the
        // client call into a helper outside the function would fail here.
        expect(Number(m![1])).toBeGreaterThanOrEqual(from)
        expect(Number(m![1])).toBeLessThanOrEqual(to)
      }
    }
  })
})
