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

const modules = { article, common, user, login, income, signIn, eliteClub }
type ModuleName = keyof typeof modules

type Shape = 'plain' | 'status' | 'classify'

interface Row {
  module: ModuleName
  name: string
  method: 'GET' | 'POST'
  /** the path as it goes on the wire, without the query */
  path: string
  /** the arguments after the client */
  args?: unknown[]
  query?: Record<string, string>
  body?: unknown
  shape?: Shape
}

const rec = { a: 1, b: 'x' }
const junk = { junk: 1 }

// Every endpoint: what goes out for the given arguments.
const rows: Row[] = [
  // article
  { module: 'article', name: 'apiGetArticleclassify', method: 'POST', path: '/api/article/classify/list', args: [junk], shape: 'classify' },
  {
    module: 'article',
    name: 'apiGetClassifyList',
    method: 'POST',
    path: '/api/article/list',
    args: [{ page: 1, pageSize: 10, id: '', regionLabel: '广东' }],
    body: { page: 1, pageSize: 10, id: '', regionLabel: '广东' },
  },
  {
    module: 'article',
    name: 'apiGetExplosionArticleList',
    method: 'POST',
    path: '/api/article/listExplosionArticle',
    args: [{ page: 2, size: 10 }],
    body: { page: 2, size: 10 },
  },
  { module: 'article', name: 'apiListTodayExplosionArticle', method: 'POST', path: '/api/article/listTodayExplosionArticle', args: [junk] },
  {
    module: 'article',
    name: 'apiGetListBottomExplosionArticle',
    method: 'POST',
    path: '/api/article/listBottomExplosionArticle',
    args: [{ articleId: 9 }],
    body: { articleId: 9 },
  },
  { module: 'article', name: 'apiGetDetail', method: 'POST', path: '/api/article/detail/a%2Fb', args: ['a/b'] },
  { module: 'article', name: 'apiGetDetailurl', method: 'GET', path: '/api/skip/articleDetailUrl', args: ['42'], query: { id: '42' } },
  {
    module: 'article',
    name: 'apiSearchkey',
    method: 'GET',
    path: '/api/article/listByName',
    args: [{ name: '新闻', page: 1, pageSize: 30 }],
    query: { name: '新闻', page: '1', pageSize: '30' },
  },
  {
    module: 'article',
    name: 'upload',
    method: 'POST',
    path: '/api/article/addWeChatArticle',
    args: [encodeURIComponent('https://mp.weixin.qq.com/s?__biz=1&mid=2')],
    query: { weChatArticleUrl: 'https://mp.weixin.qq.com/s?__biz=1&mid=2' },
  },
  {
    module: 'article',
    name: 'apiGetMyUploadList',
    method: 'POST',
    path: '/api/article/listWeChatArticleByUserId',
    args: [{ page: 1, size: 10 }],
    body: { page: 1, size: 10 },
  },
  // common
  {
    module: 'common',
    name: 'apiGetWxnumber',
    method: 'GET',
    path: '/api/skip/gainWechatOfficialAccount',
    args: [rec],
    query: { a: '1', b: 'x' },
  },
  { module: 'common', name: 'apiGetAlliOssConfig', method: 'GET', path: '/api/skip/getAliOssConfig', args: [rec] },
  { module: 'common', name: 'apiGetUserInvitationInfo', method: 'POST', path: '/api/user/getUserInvitationInfo', args: [rec] },
  { module: 'common', name: 'apiGetUserWithdrawalInfo', method: 'POST', path: '/api/user/getUserWithdrawalInfo', args: [rec] },
  { module: 'common', name: 'apIsBindWxInfo', method: 'POST', path: '/api/user/isBindWxInfo', args: [rec] },
  { module: 'common', name: 'apiGetQrcodeLink', method: 'POST', path: '/api/user/getQrCodeLink', args: [rec] },
  {
    module: 'common',
    name: 'apiBindWxInfo',
    method: 'POST',
    path: '/api/user/bindWxInfo',
    args: [{ wxCode: 'c', userId: 5 }],
    body: { wxCode: 'c', userId: 5 },
  },
  {
    module: 'common',
    name: 'apiChangeBindWxInfo',
    method: 'POST',
    path: '/api/external/changeBindWxInfo',
    args: [{ wxCode: 'c', mobile: '13800000000', code: '1234' }],
    body: { wxCode: 'c', mobile: '13800000000', code: '1234' },
  },
  { module: 'common', name: 'apiGetServiceinfo', method: 'GET', path: '/api/system/service_info' },
  { module: 'common', name: 'apiGetHomestatinfo', method: 'GET', path: '/api/user/home' },
  { module: 'common', name: 'apiGetRecruitinfo', method: 'POST', path: '/api/user/myApprentice' },
  { module: 'common', name: 'apiGetisbind', method: 'POST', path: '/api/user/issubscribe', args: [rec], body: rec },
  {
    module: 'common',
    name: 'apiGetcodeForLogin',
    method: 'POST',
    path: '/api/external/sendSmsForLogin',
    args: [{ mobile: '138' }],
    body: { mobile: '138' },
  },
  {
    module: 'common',
    name: 'apiLoginForMobile',
    method: 'POST',
    path: '/api/external/sms/verifyForLogin',
    args: [{ mobile: '138', code: '1' }],
    body: { mobile: '138', code: '1' },
  },
  {
    module: 'common',
    name: 'apiGetcode',
    method: 'GET',
    path: '/api/external/sendSms',
    args: [{ mobile: '138' }],
    query: { mobile: '138' },
  },
  {
    module: 'common',
    name: 'apiBindMobile',
    method: 'GET',
    path: '/api/external/sms/verify',
    args: [{ mobile: '138', code: '1' }],
    query: { mobile: '138', code: '1' },
  },
  { module: 'common', name: 'getAwardOneApi', method: 'POST', path: '/api/user/loginRewardEverday', args: [rec], body: rec },
  {
    module: 'common',
    name: 'getShareArticleLink',
    method: 'GET',
    path: '/api/skip/articleJump',
    args: [{ _id: 7, myid: 5 }],
    query: { _id: '7', myid: '5' },
  },
  {
    module: 'common',
    name: 'apiGetShareRecruitLink',
    method: 'GET',
    path: '/api/skip/downloadJump',
    args: [{ myid: 5 }],
    query: { myid: '5' },
  },
  { module: 'common', name: 'getAppUpdateinfo', method: 'POST', path: '/api/system/curVersion/1', args: [1, rec], body: rec },
  {
    module: 'common',
    name: 'apiUploadImage',
    method: 'POST',
    path: '/api/external/upload-by-byte',
    args: [{ fileName: 'a.png', content: 'QUJD' }],
    body: { fileName: 'a.png', content: 'QUJD' },
  },
  { module: 'common', name: 'noticeApi', method: 'POST', path: '/api/system/notice' },
  { module: 'common', name: 'vipNoticeApi', method: 'POST', path: '/api/system/vipNotice' },
  // user
  { module: 'user', name: 'apiGetUserinfo', method: 'POST', path: '/api/user/userInfo' },
  { module: 'user', name: 'apiUpdateParentId', method: 'POST', path: '/api/user/master/123', args: [123] },
  {
    module: 'user',
    name: 'apiUpdatePayinfo',
    method: 'POST',
    path: '/api/user/pay/info/update',
    args: [{ alipay: 'a@b' }],
    body: { alipay: 'a@b' },
  },
  {
    module: 'user',
    name: 'apiUpdateBaseinfo',
    method: 'POST',
    path: '/api/user/userInfo/update',
    args: [{ nickname: 'n' }],
    body: { nickname: 'n' },
  },
  // login
  { module: 'login', name: 'apiLogout', method: 'POST', path: '/api/user/logout' },
  {
    module: 'login',
    name: 'apiLoginWX',
    method: 'POST',
    path: '/api/user/wxlogin',
    args: [{ wxCode: 'w', appSystemCode: 1 }],
    body: { wxCode: 'w', appSystemCode: 1 },
  },
  // income
  { module: 'income', name: 'apiGetIncomestatinfo', method: 'GET', path: '/api/user/each_income_total' },
  { module: 'income', name: 'apiGetTeamMoneyContribution', method: 'POST', path: '/api/user/teamMoneyContribution', args: [rec] },
  { module: 'income', name: 'apiGetSumUserNumByCon', method: 'POST', path: '/api/user/getSumUserNumByCon' },
  {
    module: 'income',
    name: 'apiGetListUserExpandSubAwardByCon',
    method: 'POST',
    path: '/api/user/listUserExpandSubAwardByCon',
    args: [{ userId: '', page: 1, size: 20 }],
    body: { userId: '', page: 1, size: 20 },
  },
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
  {
    module: 'signIn',
    name: 'apiGetSharingReward',
    method: 'GET',
    path: '/api/task/sharing/reward/receive',
    args: [{ ladder: 3 }],
    query: { ladder: '3' },
  },
  {
    module: 'signIn',
    name: 'apiGetFirstShareReward',
    method: 'GET',
    path: '/api/task/first/share/reward',
    args: [{ uid: 5, type: 1 }],
    query: { uid: '5', type: '1' },
  },
  // eliteClub
  {
    module: 'eliteClub',
    name: 'apiGetEliteClubList',
    method: 'POST',
    path: '/api/activity/findAwardRecordByPageForApi',
    args: [{ periodsType: 0, pageNum: 1, pageSize: 20 }],
    body: { periodsType: 0, pageNum: 1, pageSize: 20 },
  },
]

const payload = { list: [{ id: 1, name: '推荐', sort: 1 }], n: 1 }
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
  const source = readFileSync(resolve('src/pages/common/api', `${module}.ts`), 'utf8').split('\n')
  const start = source.findIndex((l) => new RegExp(`^export (async )?function ${name}\\(`).test(l))
  const end = source.findIndex((l, i) => i > start && l.startsWith('}'))
  return [start + 1, end + 1]
}

let host: MemoryHost
let client: ApiClient
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  host = useMemoryHost()
  host.storage.setSync('login.token.kvt', 'T0KEN')
  client = createApiClient('/')
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('every endpoint', () => {
  it('the catalogue covers every exported function', () => {
    const exported = Object.entries(modules).flatMap(([m, mod]) =>
      Object.entries(mod).flatMap(([n, v]) => (typeof v === 'function' ? [`${m}.${n}`] : [])),
    )
    expect(rows.map((r) => `${r.module}.${r.name}`).sort()).toEqual(exported.sort())
    expect(rows).toHaveLength(65)
  })

  it.each(rows)('$name ($module)', async (row) => {
    const fn = (modules[row.module] as unknown as Record<string, (c: ApiClient, ...a: unknown[]) => Promise<unknown>>)[row.name]
    const shape = row.shape ?? 'plain'
    for (const outcome of outcomes) {
      host.requests.length = 0
      errors.mockClear()
      host.answer(row.method, row.path, outcome.answer)
      const result = await fn(client, ...(row.args ?? []))

      expect(host.requests, outcome.reply).toHaveLength(1)
      const [req] = host.requests
      expect(req.method).toBe(row.method)
      expect(req.path).toBe(row.path)
      expect(req.query).toEqual(row.query ?? {})
      if (row.method === 'POST') expect(req.body).toEqual(row.body ?? {})
      else expect(req.body).toBeUndefined()

      expect(result, outcome.reply).toEqual(outcome.expect[shape])
      expect(isFailure(result), outcome.reply).toBe(outcome.answer === failure && shape !== 'classify')

      if (outcome.answer === 'no-reply') {
        const [from, to] = linesOf(row.module, row.name)
        const where = String(errors.mock.calls[0]?.[0])
        const m = new RegExp(`^\\[error\\] src/pages/common/api/${row.module}\\.ts:(\\d+)$`).exec(where)
        expect(m, where).not.toBeNull()
        expect(Number(m![1])).toBeGreaterThanOrEqual(from)
        expect(Number(m![1])).toBeLessThanOrEqual(to)
      }
    }
  })
})
