// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../db/seed.ts'
import { useServer } from '../test-helpers.ts'

// The main path of every endpoint against the demo data.

let token: string
let vip: string
/**
 * The two session tokens are assigned in the ready callback, so they can be used inside test
 * bodies but not while the describe blocks are being collected.
 */
const s = useServer(
  {},
  {
    ready: async (s) => {
      token = await s.signIn(DEMO.mobile)
      vip = await s.signIn(DEMO.vipMobile)
    },
  },
)

/**
 * Money travels as text with exactly two decimals: "5.00" matches, while "5", "5.0" and "-5.00" do
 * not.
 */
const YUAN = /^\d+\.\d\d$/
/**
 * Checks the shape only; a month 13 would pass.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

describe('article endpoints', () => {
  it('classifications: 推荐, 爆文, a regional one with id 0, the videos (21) and a deleted one', async () => {
    const list = (await s.post('/api/article/classify/list', {}, token)).data.list as {
      id: number
      name: string
      sort: number
      deleteFlag: boolean
    }[]
    // Deleted classifications stay in the answer with their flag set, so the client has to filter
    // them, as is done here. The count is a lower bound, leaving room for more demo data.
    expect(list.filter((c) => !c.deleteFlag).length).toBeGreaterThanOrEqual(8)
    expect(list.map((c) => c.name)).toEqual(expect.arrayContaining(['推荐', '爆文', '视频']))
    // 0 is a real id in this list, so code that treats a falsy id as absent would lose this
    // classification.
    expect(list.find((c) => c.id === 0)?.name).toBe('北京')
    expect(list.find((c) => c.id === 21)?.name).toBe('视频')
    expect(list.some((c) => c.deleteFlag)).toBe(true)
    // the home tab highlights item 1 at first: 推荐 comes second after sorting
    const shown = list.filter((c) => !c.deleteFlag).sort((a, b) => a.sort - b.sort)
    expect(shown[1].name).toBe('推荐')
  })

  it('lists a classification page by page with the fields the lists show', async () => {
    const p1 = (await s.post('/api/article/list', { page: 1, pageSize: 10, id: 1, regionLabel: '' }, token)).data
    expect(p1.list).toHaveLength(10)
    // toEqual fails on a missing or an additional field, so this object pins the full shape of a
    // list row. The port is matched loosely because it may differ between runs.
    expect(p1.list[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      coverUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/oss\/img\/cover\/\d+\.svg$/),
      money: expect.stringMatching(YUAN),
      vipMoney: expect.stringMatching(YUAN),
      limitPriceLabel: expect.any(Boolean),
      isTop: true,
      customLabel: expect.any(String),
      forwardPrice: expect.stringMatching(YUAN),
      classifyId: expect.any(Number),
      createTime: expect.stringMatching(TIME),
    })
    // The id is sent as a string here and as a number above, and the region label is left out;
    // both forms must be accepted.
    const p2 = (await s.post('/api/article/list', { page: 2, pageSize: 10, id: '1' }, token)).data
    // Compares the first row of page one only, enough to notice that the page number was ignored.
    expect(p2.list.map((a: { id: number }) => a.id)).not.toContain(p1.list[0].id)
    const health = (await s.post('/api/article/list', { page: 1, pageSize: 50, id: 3 }, token)).data.list
    expect(health.length).toBeGreaterThan(10)
    const videos = (await s.post('/api/article/list', { page: 1, pageSize: 100, id: 21 }, token)).data
    // The page size is well above 30, so 30 is the size of the whole video classification and not
    // a full page.
    expect(videos.list).toHaveLength(30)
    // A page far past the end is an empty list and not an error, which lets a scrolling list stop
    // quietly.
    const far = (await s.post('/api/article/list', { page: 99, pageSize: 10, id: 3 }, token)).data.list
    expect(far).toEqual([])
  })

  it('lists a regional classification by its name', async () => {
    const r = (await s.post('/api/article/list', { page: 1, pageSize: 10, id: '', regionLabel: '北京' }, token)).data
    // Needed before the next check, because every() is true for an empty list.
    expect(r.list.length).toBeGreaterThan(0)
    expect(r.list.every((a: { title: string }) => a.title.includes('北京'))).toBe(true)
  })

  it('has limited-price, pinned and labelled articles among 150 articles with real bodies', async () => {
    const all = (await s.post('/api/article/list', { page: 1, pageSize: 100, id: 1 }, token)).data
    expect(all.list.some((a: { limitPriceLabel: boolean }) => a.limitPriceLabel)).toBe(true)
    expect(all.list.some((a: { customLabel: string }) => a.customLabel)).toBe(true)
    // Counted in the database, since the page requested above holds at most 100 rows. The
    // condition leaves out user uploads and the videos of classification 21.
    const n = s.app.db.prepare('SELECT COUNT(*) AS n FROM articles WHERE uploader_id IS NULL AND classify_id <> 21').get() as { n: number }
    expect(n.n).toBe(150)
  })

  it('hot lists: paged, today, under an article', async () => {
    // This endpoint takes size where the article list takes pageSize.
    const hot = (await s.post('/api/article/listExplosionArticle', { page: 1, size: 10 }, token)).data
    expect(hot.list).toHaveLength(10)
    // Today's list and the one under an article are bare arrays, whereas the paged one sits in a
    // list field.
    const today = (await s.post('/api/article/listTodayExplosionArticle', {}, token)).data
    expect(today.length).toBeGreaterThan(0)
    const bottom = (await s.post('/api/article/listBottomExplosionArticle', { articleId: 5 }, token)).data
    expect(bottom.length).toBe(5)
    expect(bottom[0].forwardPrice).toMatch(YUAN)
    // The article being read must not be recommended under itself.
    expect(bottom.map((a: { id: number }) => a.id)).not.toContain(5)
  })

  it('detail and web address', async () => {
    const d = (await s.post('/api/article/detail/5', {}, token)).data
    expect(d.title).toEqual(expect.any(String))
    expect(d.content).toContain('<p>')
    // Picture addresses inside the body must be absolute, as the client shows the content away
    // from this host's own pages. The name means article 5, picture 1.
    expect(d.content).toContain(`${s.base}/oss/img/pic/5-1.svg`)
    expect(d.coverUrl).toBe(`${s.base}/oss/img/cover/5.svg`)
    // API codes are strings, unlike the numeric codes in the JSON files under /oss/.
    expect((await s.post('/api/article/detail/99999', {}, token)).code).toBe('404')
    // The query parameter is literally named 0. The answer is the bare share page address, without
    // the article id.
    expect((await s.get('/api/skip/articleDetailUrl?0=5', token)).data).toBe(`${s.base}/share/article`)
  })

  it('search by title', async () => {
    const r = (await s.get(`/api/article/listByName?name=${encodeURIComponent('北京')}&page=1&pageSize=30`, token)).data
    expect(r.list.length).toBeGreaterThan(0)
    expect(r.list.every((a: { title: string }) => a.title.includes('北京'))).toBe(true)
    // An empty search finds nothing; it must not match each title and return the whole table.
    expect((await s.get('/api/article/listByName?name=&page=1&pageSize=30', token)).data.list).toEqual([])
  })

  it('official-account uploads: read from the stand-in article site, listed once, refused when unreadable or violating', async () => {
    const list = async () => (await s.post('/api/article/listWeChatArticleByUserId', { page: 1, size: 10 }, token)).data.list
    expect(await list()).toHaveLength(3)
    // the address as the app sends it: encoded once, its own query intact
    const url = `${s.base.replace('127.0.0.1', 'localhost')}/wxarticle/s/hT3kWq9mZa?from=search&n=1 `
    // encodeURIComponent keeps the address's own ? and & inside one parameter; unencoded, the part
    // after & would become a separate parameter of this request.
    const add = (address: string) => s.post(`/api/article/addWeChatArticle?weChatArticleUrl=${encodeURIComponent(address)}`, {}, token)
    // The first address uses localhost, a query and a trailing space, the second the plain form of
    // the same article. Both calls succeed but add one row in total, so the list grows from 3 to
    // 4.
    expect(await add(url)).toMatchObject({ code: '200', data: null })
    expect(await add(`${s.base}/wxarticle/s/hT3kWq9mZa`)).toMatchObject({ code: '200' })
    const after = await list()
    expect(after).toHaveLength(4)
    // The new upload comes first in the list, and its prices are the ones given to uploads.
    expect(after[0]).toMatchObject({ title: '冬天手脚冰凉？这5个小习惯坚持一周就有感觉', money: '0.10', vipMoney: '0.12' })
    // The cases are an address without a scheme, a page that cannot be read as an article, an
    // unknown article on the local site, and a readable article whose content is refused. The
    // first and last have messages of their own.
    for (const [address, message] of [
      ['mp.weixin.qq.com/s/x', '文章链接不是有效的网址'],
      ['https://mp.weixin.qq.com/s/hT3kWq9mZa', '无法读取该链接的文章，请粘贴公众号文章的链接'],
      [`${s.base}/wxarticle/s/nothere`, '无法读取该链接的文章，请粘贴公众号文章的链接'],
      [`${s.base}/wxarticle/s/Zc8fQn2vBx`, '文章内容涉嫌违规'],
    ])
      expect(await add(address)).toMatchObject({ code: '400', message })
    // Still 4 rows: a refused address must leave nothing behind.
    expect(await list()).toHaveLength(4)
    // An upload is also reachable as a content file, where the code is the number 200.
    expect((await (await s.raw(`/oss/news/${after[0].id}.json`)).json()).code).toBe(200)
  })
})

describe('account and common endpoints', () => {
  it('user record of the demo user', async () => {
    expect((await s.post('/api/user/userInfo', {}, token)).data).toMatchObject({
      userId: DEMO.userId,
      parentId: DEMO.masterUserId,
      userType: 1,
      mobile: DEMO.mobile,
      nickname: '小明',
      bindNickName: '小明',
      name: '',
      alipay: '',
    })
    // The second demo account differs in user type and already has its payout fields filled, while
    // the first has them empty.
    expect((await s.post('/api/user/userInfo', {}, vip)).data).toMatchObject({
      userType: 2,
      alipay: 'wangjianguo@example.com',
      name: '王建国',
    })
  })

  it('oss config, service info, notices, home stats', async () => {
    // The client joins these parts itself: the domain, then "news/", then "5.json" gives
    // /oss/news/5.json. A changed path here must go together with the matching content route.
    expect((await s.get('/api/skip/getAliOssConfig', token)).data).toEqual({
      cdnDomain: `${s.base}/oss/`,
      activityCenterPath: 'activity/',
      appAdPath: 'ad/',
      newsPath: 'news/',
      commonQuestionClassifyPath: 'question/class/',
      commonQuestionPath: 'question/',
    })
    const info = (await s.get('/api/system/service_info', token)).data
    expect(info.withdrawNotice).toContain('<p>')
    // one customer-service ID: the one the app's ban message names by default
    expect(info.wechat).toBe('klrkf2026')
    expect(info.noviceDoc).toContain('<')
    expect((await s.post('/api/system/notice', {}, token)).data.content).toContain('通知')
    expect((await s.post('/api/system/vipNotice', {}, vip)).data.content).toContain('VIP')
    expect((await s.get('/api/user/home', token)).data).toMatchObject({ userNum: expect.any(Number) })
    expect((await s.get('/api/skip/gainWechatOfficialAccount', token)).code).toBe('200')
    expect((await s.post('/api/user/issubscribe', {}, token)).code).toBe('200')
    expect((await s.post('/api/user/loginRewardEverday', {}, token)).data).toEqual({ received: false })
  })

  it('notice lines for the team and mine tabs', async () => {
    const inv = (await s.post('/api/user/getUserInvitationInfo', {}, token)).data
    expect(inv.length).toBeGreaterThan(0)
    expect(inv[0]).toContain('邀请')
    const wd = (await s.post('/api/user/getUserWithdrawalInfo', {}, token)).data
    expect(wd[0]).toMatch(/提现\d+\.\d\d元/)
  })

  it('share, recruiting and QR links', async () => {
    expect((await s.get('/api/skip/articleJump?_id=7&myid=10003', token)).data).toBe(`${s.base}/share/article?_id=7&myid=${DEMO.userId}`)
    const invite = (await s.get('/api/skip/downloadJump?myid=10003', token)).data
    expect(invite).toBe(`${s.base}/share/invite?myid=${DEMO.userId}`)
    const qr = (await s.post('/api/user/getQrCodeLink', {}, token)).data as string
    // Only the beginning is compared, as the ticket differs from one link to the next.
    expect(qr.startsWith(`${s.base}/share/wxbind?ticket=`)).toBe(true)
    // raw takes a path, so the host part is cut off before the link is opened.
    expect((await s.raw(qr.slice(s.base.length))).status).toBe(200)
  })

  it('WeChat payout binding: the bound test, binding and switching', async () => {
    expect((await s.post('/api/user/isBindWxInfo', {}, token)).data).toEqual({ bindNickName: '小明' })
    // Signing in with this code gives a separate account, so the bindings of the demo users are
    // not needed for the unbound case.
    const fresh = (await s.post('/api/user/wxlogin', { wxCode: 'devwx.payout_test_1', appSystemCode: 1 })).data
    const notBound = await s.post('/api/user/isBindWxInfo', {}, fresh)
    // Being unbound is reported through the code, with null data, and not as a success with an
    // empty name.
    expect(notBound.code).not.toBe('200')
    expect(notBound.data).toBe(null)
    expect((await s.post('/api/user/bindWxInfo', { wxCode: 'devwx.payout_test_1', userId: '' }, fresh)).code).toBe('200')
    expect((await s.post('/api/user/isBindWxInfo', {}, fresh)).data.bindNickName).not.toBe('')
    // The first call has the account's own number and the accepted code. The next two change one
    // thing each, a wrong code and then another user's number, so each refusal has a single cause.
    expect(
      (await s.post('/api/external/changeBindWxInfo', { wxCode: 'devwx.another_wx', mobile: DEMO.vipMobile, code: '123456' }, vip)).code,
    ).toBe('200')
    expect(
      (await s.post('/api/external/changeBindWxInfo', { wxCode: 'devwx.another_wx', mobile: DEMO.vipMobile, code: '000000' }, vip)).code,
    ).toBe('500')
    expect(
      (await s.post('/api/external/changeBindWxInfo', { wxCode: 'devwx.another_wx', mobile: DEMO.mobile, code: '123456' }, vip)).code,
    ).toBe('500')
  })

  it('apprentice summary', async () => {
    const r = (await s.post('/api/user/myApprentice', {}, token)).data
    // The 27 apprentices reappear in the award list, the user count and the paged team list below;
    // a change to the demo data has to be carried through to those figures.
    expect(r.apprenticeNum).toBe(27)
    expect(r.effectiveApprenticeNum).toBe(22)
    expect(r.discipleNum).toBe(4)
    expect(r.apprenticeList[0]).toEqual({
      id: expect.any(Number),
      userId: expect.any(Number),
      createTime: expect.stringMatching(TIME),
      headimgurl: expect.any(String),
      nickName: expect.any(String),
      start: expect.any(String),
    })
  })

  it('version records per platform; a resource package comes with the digest of the file served', async () => {
    // Called without a token, so the version check has to work before sign-in.
    expect((await s.post('/api/system/curVersion/1')).data).toEqual({
      platform: 1,
      updateType: 2,
      appVersion: '1.0.0',
      downloadAddress: `${s.base}/oss/app/`,
      updateContent: '',
    })
    // Raises the version in the database so that the record announces 1.0.1, the version
    // downloaded below.
    s.app.db.prepare("UPDATE versions SET update_type = 1, app_version = '1.0.1' WHERE platform = 2").run()
    const record = (await s.post('/api/system/curVersion/2')).data
    // One named and one numeric channel, compared with the same digest: the channel must not
    // influence the content of the package.
    for (const channel of ['normal', '150']) {
      const file = await s.raw(`/oss/app/pmwq-${channel}-1.0.1.wgt`)
      expect(file.status).toBe(200)
      expect(
        createHash('sha256')
          .update(Buffer.from(await file.arrayBuffer()))
          .digest('hex'),
      ).toBe(record.sha256)
    }
    // The encoded slash and the double dot do not fit the file pattern, so the request is refused
    // by the parameter schema, with its description as the message.
    expect(await (await s.raw('/oss/app/pmwq-normal-..%2F1.wgt')).json()).toMatchObject({ message: '文件不存在' })
    // Leaves platform 2 at update type 2 and version 1.0.0, so the raised version does not outlast
    // this test.
    s.app.db.prepare("UPDATE versions SET update_type = 2, app_version = '1.0.0' WHERE platform = 2").run()
  })

  it('profile, payout fields and an uploaded image that is served back', async () => {
    // A separate account keeps these profile changes away from the demo user, whose record is
    // compared field by field elsewhere.
    const u = (await s.post('/api/user/wxlogin', { wxCode: 'devwx.profile_test' })).data
    expect((await s.post('/api/user/pay/info/update', { name: '张三', alipay: 'zs@example.com' }, u)).code).toBe('200')
    // Sends just one field. The record read at the end must still hold the name and alipay from
    // the call before, so an omitted field is not cleared.
    expect((await s.post('/api/user/pay/info/update', { wechat: 'zs_wx' }, u)).code).toBe('200')
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    const up = await s.post('/api/external/upload-by-byte', { fileName: 'headimgurl.jpg', content: png.toString('base64') }, u)
    // The upload was named .jpg but the address ends in .png: the extension follows the content
    // and not the name the client sent.
    expect(up.data).toMatch(new RegExp(`^${s.base}/uploads/[0-9a-f]{24}\\.png$`))
    const img = await s.raw(up.data.slice(s.base.length))
    expect(img.headers.get('content-type')).toBe('image/png')
    // The stored image must come back byte for byte, without being re-encoded.
    expect(Buffer.from(await img.arrayBuffer()).equals(png)).toBe(true)
    expect((await s.post('/api/user/userInfo/update', { headimgurl: up.data }, u)).code).toBe('200')
    expect((await s.post('/api/user/userInfo/update', { nickname: '新昵称' }, u)).code).toBe('200')
    expect((await s.post('/api/user/userInfo', {}, u)).data).toMatchObject({
      name: '张三',
      alipay: 'zs@example.com',
      wechat: 'zs_wx',
      nickname: '新昵称',
      headimgurl: up.data,
    })
  })
})

describe('income, team and withdrawal endpoints', () => {
  it('totals and the five detail records of the demo user', async () => {
    const t = (await s.get('/api/user/each_income_total', token)).data
    for (const k of ['totalIncome', 'todayIncome', 'totalWithdrawal', 'withdrawable']) expect(t[k]).toMatch(YUAN)
    // Compared as numbers, because as strings "9.00" would sort above "10.00".
    expect(Number(t.totalIncome)).toBeGreaterThan(Number(t.withdrawable))
    expect(Number(t.todayIncome)).toBeGreaterThan(0)
    const f = (await s.post('/api/user/forward_income/', {}, token)).data
    expect(f.forwardIncomeList.length).toBeGreaterThan(50)
    expect(f.forwardIncomeList[0]).toEqual({
      id: expect.any(Number),
      readDate: expect.stringMatching(TIME),
      title: expect.any(String),
      income: expect.stringMatching(YUAN),
    })
    const e = (await s.post('/api/user/expand_sub_award/', {}, token)).data
    // One award record for each of the 27 apprentices.
    expect(e.expandSubAwardList).toHaveLength(27)
    expect(e.freeze).toBe('25.00')
    // Sets ignore order and repeats, so this asserts that both states occur and that no third one
    // does.
    expect(new Set(e.expandSubAwardList.map((x: { fundStatus: string }) => x.fundStatus))).toEqual(new Set(['冻结中', '已解冻']))
    const sub = (await s.post('/api/user/subDivide/', {}, token)).data
    expect(sub.forwardSubDivideList.length).toBeGreaterThan(0)
    expect(Number((await s.post('/api/user/secondDivide/', {}, token)).data.totalSecondDivideIncome)).toBeGreaterThan(0)
    const o = (await s.post('/api/user/other_income/', {}, token)).data
    // Asks for these three kinds in any order and allows further ones.
    expect(o.otherIncomeList.map((x: { incomeType: string }) => x.incomeType)).toEqual(
      expect.arrayContaining(['注册奖励', '每日登录红包', '首次分享文章奖励']),
    )
  })

  it('withdrawal records in every status', async () => {
    const w = (await s.post('/api/order/listWithdraw', {}, token)).data
    // The demo data covers the four status values, so each way the client displays a withdrawal
    // can be seen. Status 1 is the one the contest ranking counts as paid.
    expect(new Set(w.withdraws.map((x: { start: number }) => x.start))).toEqual(new Set([0, 1, 2, 3]))
    expect(w.totalWithdrawal).toBe('20.00')
  })

  it('team figures, apprentice list with search and paging, rankings', async () => {
    expect((await s.post('/api/user/teamMoneyContribution', {}, token)).data).toEqual({
      totalIncome: expect.stringMatching(YUAN),
      todayIncome: expect.stringMatching(YUAN),
      yesterdayIncome: expect.stringMatching(YUAN),
    })
    expect((await s.post('/api/user/getSumUserNumByCon', {}, token)).data).toEqual({ todayUserCount: 2, sumUserCount: 27 })
    const all = (await s.post('/api/user/listUserExpandSubAwardByCon', { userId: '', page: 1, size: 20 }, token)).data
    // total counts the matches over all pages, while the list holds one page: 20 of 27.
    expect(all.total).toBe(27)
    expect(all.list).toHaveLength(20)
    expect(all.list[0]).toEqual({
      id: expect.any(Number),
      userId: expect.any(Number),
      registerDate: expect.stringMatching(TIME),
      totalForwardIncome: expect.stringMatching(YUAN),
    })
    // Five pages of 5 use up 25 of the 27 rows, so the sixth holds the last 2.
    const paged = (await s.post('/api/user/listUserExpandSubAwardByCon', { userId: '', page: 6, size: 5 }, token)).data
    expect(paged.list).toHaveLength(2)
    // The search value is a user id sent as text, and it returns exactly that apprentice.
    const one = (await s.post('/api/user/listUserExpandSubAwardByCon', { userId: '10006', page: 1, size: 20 }, token)).data
    expect(one.list.map((x: { userId: number }) => x.userId)).toEqual([10006])
    expect((await s.post('/api/user/listUserExpandSubAwardByCon', { userId: '99999', page: 1, size: 20 }, token)).data.list).toEqual([])
    const rank = (await s.post('/api/user/getUserExpandRanking', {}, token)).data
    // At least four entries also guarantee that the comparison of the first two below has rows to
    // read.
    expect(rank.dateOfYearList.length).toBeGreaterThan(3)
    expect(rank.dateOfYearList[0]).toEqual({
      id: expect.any(Number),
      rank: 1,
      userId: expect.any(Number),
      nickName: expect.any(String),
      headimgurl: expect.any(String),
      count: expect.any(Number),
    })
    expect(rank.dateOfYearList[0].count).toBeGreaterThanOrEqual(rank.dateOfYearList[1].count)
    // Only the type is checked for week and month, so an empty ranking passes too.
    expect(rank.dateOfWeekList).toEqual(expect.any(Array))
    expect(rank.dateOfMonthList).toEqual(expect.any(Array))
  })

  it('a withdrawal request within the withdrawable amount', async () => {
    // The amount travels in the query string and the body stays empty. The vip account is used, so
    // the demo user's withdrawal totals are untouched.
    const r = await s.post('/api/order/withdraw?withdrawMoney=5', {}, vip)
    expect(r.code).toBe('200')
    // The new request stands first in the list with status 0, its amount written with two decimals
    // although "5" was sent.
    expect((await s.post('/api/order/listWithdraw', {}, vip)).data.withdraws[0]).toMatchObject({ money: '5.00', start: 0 })
  })
})

describe('task and contest endpoints', () => {
  it('statuses, amounts and the basic settings of the demo user', async () => {
    expect((await s.get('/api/system/basic/', token)).data).toMatchObject({
      dailyLogIn: '0.20',
      firstArticle: '0.50',
      articleSharing4: '10|1.00',
    })
    expect((await s.get('/api/task/login/reward/status', token)).data).toBe(0)
    expect((await s.get('/api/task/firstArticle/reward/status', token)).data).toBe(2)
    // The first-video reward is the one at status 1, and it is claimed at the end of this test.
    // The status must be read before that claim.
    expect((await s.get('/api/task/firstVideo/reward/status', token)).data).toBe(1)
    expect((await s.get('/api/task/firstApprentice/reward/status', token)).data).toBe(2)
    const ladder = (await s.get('/api/task/sharing/reward/status', token)).data
    // Comparing the key array checks the order of the steps as well as their names.
    expect(Object.keys(ladder)).toEqual(['ladder1', 'ladder2', 'ladder3', 'ladder4'])
    expect((await s.get('/api/task/received/today', token)).data).toMatch(YUAN)
    expect((await s.get('/api/task/firstVideo/reward/receive', token)).data).toBe('0.50')
  })

  it('the contest period and its ranking pages', async () => {
    const r = (await s.post('/api/activity/findAwardRecordByPageForApi', { periodsType: 0, pageNum: 1, pageSize: 20 }, token)).data
    expect(r.activity).toMatchObject({
      periodsNum: 2,
      startTime: expect.stringMatching(TIME),
      endTime: expect.stringMatching(TIME),
      rule: expect.stringContaining('规则'),
    })
    expect(r.list).toHaveLength(20)
    // The total covers the whole ranking, so it exceeds the 20 rows of the page.
    expect(r.total).toBeGreaterThan(20)
    // The first rank takes the first amount of the period's reward list, 20000 fen, shown as
    // 200.00. The id is text because it joins the period and user ids.
    expect(r.list[0]).toEqual({
      id: expect.any(String),
      rankingNum: 1,
      headimgurl: expect.any(String),
      userId: expect.any(Number),
      efficientDiscipleCount: expect.any(Number),
      rewardAmount: '200.00',
    })
    expect(r.currentUser).toMatchObject({
      currentUserRankEfficientDiscipleCount: expect.any(Number),
      currentUserRewardAmount: expect.stringMatching(YUAN),
    })
    // With size 3, page 2 skips ranks 1 to 3. Ranks continue across pages and do not restart at 1.
    const p2 = (await s.post('/api/activity/findAwardRecordByPageForApi', { periodsType: 0, pageNum: 2, pageSize: 3 }, token)).data
    expect(p2.list[0].rankingNum).toBe(4)
    // Type 1 selects the period that started before the current one, here number 1 before number
    // 2.
    const last = (await s.post('/api/activity/findAwardRecordByPageForApi', { periodsType: 1, pageNum: 1, pageSize: 20 }, token)).data
    expect(last.activity.periodsNum).toBe(1)
    // Emptying the table has to come last, because the earlier calls in this test need both
    // periods. The answer is then plain text in place of the object.
    s.app.db.prepare('DELETE FROM contest_periods').run()
    expect((await s.post('/api/activity/findAwardRecordByPageForApi', { periodsType: 0, pageNum: 1, pageSize: 20 }, token)).data).toBe(
      '没有活动数据！',
    )
  })
})
