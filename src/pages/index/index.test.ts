/*
 * Runs the mine tab against a host with prepared server answers and content files, and checks what
 * it shows, where its entries lead and how it copes with refusals, lost connections and a change
 * of user. Most tests call open, which registers the answers, starts on the tab and waits for it
 * to settle; a test overrides only the answer it is about. The running app is shared through t,
 * which the text and route helpers read. Leaving for the article list and coming back is how the
 * tests cause a second show of the tab and its requests.
 */
import { describe, expect, it } from 'vitest'
import { byTestId, ok, refused, sent, tap, type TestApp, useScreenTest } from '@/app/testing'
import type { Answer, MemoryHost } from '@/platform/memory'
import { useAppStore } from '@/store'
import { LOGIN_TOKEN } from '@/pages/common/local/constants'

const screen = useScreenTest({
  token: 'tk',
  quiet: true,
  screens: [
    '/pages/index/index',
    '/pages/signIn/signIn',
    '/pages/guide/guide',
    '/pages/settings/settings/settings',
    '/pages/trade/incomedetail/incomedetail',
    '/pages/trade/withdrawlist',
    '/pages/trade/withdraw',
    '/pages/myupload/myupload',
    '/pages/contact/index/index',
    '/pages/activityCenter/activityCenter',
    '/pages/faceInvite/faceInvite',
    '/pages/settings/information/information',
    '/pages/settings/bindMobile/bindMobile',
    '/pages/settings/information/edit',
    '/pages/activityDetail/activityDetail',
  ],
})

const MINE = '/pages/index/index'
const CDN = 'https://cdn.test/'
/**
 * A userType of 1 gets the normal layout and 2 the VIP one. An empty mobile or parentId makes the
 * tab offer a binding in its place.
 */
const USER = { userId: 10003, userType: 1, mobile: '13800000001', parentId: 10002, nickname: '小明', headimgurl: 'https://img.test/a.jpg' }
/**
 * The four amounts all differ, so a figure that reads the wrong field fails its test.
 */
const STAT = { totalIncome: '88.80', todayIncome: '1.20', totalWithdrawal: '65.00', withdrawable: '23.80' }
const ACTIVITIES = [{ id: 1, title: '每日签到领红包', isTemplateActivity: false, activityUrl: '/pages/signIn/signIn' }]
/**
 * One target of each kind: an ordinary page, a tab page and an outside address. The last has its
 * own query, to show that it survives being passed on as a parameter.
 */
const ADVERTS = [
  { id: 1, advertImgUrl: `${CDN}b1.svg`, advertUrl: '/pages/guide/guide' },
  { id: 2, advertImgUrl: `${CDN}b2.svg`, advertUrl: '/pages/article/list' },
  { id: 3, advertImgUrl: `${CDN}b3.svg`, advertUrl: 'https://act.test/3?a=1&b=2' },
]
let t: TestApp

/**
 * Each field replaces one default in answer; a field left out keeps that default.
 */
interface World {
  user?: Answer
  activities?: string
  adverts?: string
}

function answer(host: MemoryHost, w: World) {
  host.answer('POST', '/api/user/getUserWithdrawalInfo', ok(['恭喜 小红 成功提现5.00元', '恭喜 小刚 成功提现30.00元']))
  host.answer('POST', '/api/user/userInfo', w.user ?? ok(USER))
  host.answer('GET', '/api/user/home', ok({ userNum: 9 }))
  host.answer('GET', '/api/user/each_income_total', ok(STAT))
  host.answer('GET', '/api/system/service_info', ok({ wechat: 'kf', withdrawNotice: '', noviceDoc: '' }))
  // The code is the string "200" here and the number 200 in the adverts below, so both forms have
  // to be accepted.
  host.contentFiles.set(`${CDN}act/list.json`, w.activities ?? JSON.stringify({ code: '200', data: ACTIVITIES }))
  host.contentFiles.set(`${CDN}ad/02.json`, w.adverts ?? JSON.stringify({ code: 200, data: ADVERTS }))
}

async function open(w: World = {}) {
  t = await screen.open(MINE, {
    before: (host) => answer(host, w),
    // The list addresses are built from these paths: cdnDomain, act/ and list.json give the file
    // registered in answer, so the values must match.
    ready: () => useAppStore().commit('modifyossPath', { cdnDomain: CDN, activityCenterPath: 'act/', appAdPath: 'ad/' }),
  })
  await t.settle()
}

const texts = (sel: string) => [...t.page().querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * The query is encoded again by URLSearchParams, so expected values are written in encoded form.
 * Without a query there is no question mark.
 */
const route = () =>
  t.pageHost.visible!.def.route +
  (Object.keys(t.pageHost.visible!.query).length ? '?' + new URLSearchParams(t.pageHost.visible!.query) : '')

describe('mine tab', () => {
  it('shows the card, figures, notices, ticker, tools, carousel and, for a normal user, the bottom list', async () => {
    await open()
    const page = t.page()
    expect(texts('.actions .action')).toEqual(['面对面邀请', '设置'])
    expect(byTestId(t, 'user-id').textContent).toBe('我的ID：10003')
    expect(page.textContent).toContain('手机号：13800000001')
    expect(page.textContent).toContain('师傅ID：10002')
    expect((byTestId(t, 'avatar') as HTMLImageElement).src).toBe('https://img.test/a.jpg')
    expect(byTestId(t, 'figure-总收益').textContent).toBe('88.80总收益(元)')
    expect(texts('.row .figure')).toEqual(['1.20今日收益(元)', '65.00累计提现(元)', '23.80剩余金额(元)'])
    // The notices are joined into one running text with two spaces between them.
    expect(byTestId(t, 'notices').textContent).toContain('恭喜 小红 成功提现5.00元  恭喜 小刚 成功提现30.00元')
    expect(texts('.scrollbar .title')).toEqual(['每日签到领红包'])
    expect(texts('.tool-text')).toEqual(['我要提现', '我的上传', '新手学堂', '专属客服'])
    expect(texts('.entry-text')).toEqual(['签到任务', '活动中心', '账户明细', '提现记录', '设置中心'])
    expect(page.querySelectorAll('[data-testid=banner]')).toHaveLength(3)
    const store = useAppStore().getters
    // The same replies must also reach the store, where other screens can read them.
    expect([store.userInfo.userId, store.homeStat, store.stat, store.serviceInfo.wechat]).toEqual([10003, { userNum: 9 }, STAT, 'kf'])
  })

  it('a VIP user has three tools and no bottom list', async () => {
    await open({ user: ok({ ...USER, userType: 2 }) })
    expect(texts('.tool-text')).toEqual(['我要提现', '设置', '专属客服'])
    expect(t.page().querySelector('.entries')).toBeNull()
    await tap(t, 'tool-我要提现')
    // Index 2 is the team tab: for a VIP user the entry switches tabs and opens no withdrawal
    // page.
    expect(t.pageHost.state.currentTab).toBe(2)
  })

  it('without a user record stops the refresh and keeps the figures at 0.00', async () => {
    await open({ user: refused('服务繁忙') })
    // Both requests depend on the user record, so a refused record means that neither is sent.
    expect(sent(t.host, '/api/user/home')).toEqual([])
    expect(sent(t.host, '/api/user/each_income_total')).toEqual([])
    expect(byTestId(t, 'figure-总收益').textContent).toBe('0.00总收益(元)')
    expect(useAppStore().getters.userInfo).toEqual({})
  })

  it('opened offline shows the figures as not loaded, not 0.00, and loads them when the network returns', async () => {
    // Uses start and not open, because the network has to be off before the tab makes its first
    // request. The answers are registered all the same, ready for when the connection returns.
    t = await screen.start({ before: (host) => (answer(host, {}), host.setOnline(false)) })
    useAppStore().commit('modifyossPath', { cdnDomain: CDN, activityCenterPath: 'act/', appAdPath: 'ad/' })
    await t.pageHost.switchTab({ url: MINE })
    await t.settle()
    // Dashes mean that no reply came, as opposed to 0.00, which would read as a real balance.
    expect(texts('.income .value')).toEqual(['--', '--', '--', '--'])
    expect(byTestId(t, 'figures-reload').textContent).toBe('收益未能加载，点击重试')
    // Going online is enough to load the figures; the reload button is not tapped.
    t.host.setOnline(true)
    await t.settle()
    expect(byTestId(t, 'figure-总收益').textContent).toBe('88.80总收益(元)')
    expect(t.page().querySelector('[data-testid=figures-reload]')).toBeNull()
  })

  it('keeps the figures it has when a later show gets no reply', async () => {
    await open()
    // The connection drops only after a full load, so the second show fails with figures already
    // present, and these must stay without a reload prompt.
    t.host.setOnline(false)
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.pageHost.switchTab({ url: MINE })
    await t.settle()
    expect(byTestId(t, 'figure-总收益').textContent).toBe('88.80总收益(元)')
    expect(t.page().querySelector('[data-testid=figures-reload]')).toBeNull()
  })

  it("after a logout never shows the previous user's money to the next one", async () => {
    await open()
    expect(byTestId(t, 'figure-总收益').textContent).toBe('88.80总收益(元)')
    await t.pageHost.navigateTo({ url: '/pages/settings/settings/settings' })
    await t.settle()
    await tap(t, 'logout')
    await t.settle()
    // the next user signs in; their totals are slow to come, and then refused
    let refuse!: () => void
    // Writing the token straight to storage takes the place of a sign-in by the second user.
    t.host.storage.setSync(LOGIN_TOKEN, 'tk2')
    t.host.answer('POST', '/api/user/userInfo', ok({ ...USER, userId: 20001, nickname: '小红' }))
    t.host.answer('GET', '/api/user/each_income_total', () => new Promise<Answer>((r) => (refuse = () => r(refused('服务繁忙')))))
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.pageHost.switchTab({ url: MINE })
    await t.settle()
    // the new user's card is up while their totals are still on the way
    expect(byTestId(t, 'user-id').textContent).toBe('我的ID：20001')
    // Must not be 88.80: the first user's totals have to be gone before the second user's arrive.
    expect(byTestId(t, 'figure-总收益').textContent).toBe('0.00总收益(元)')
    refuse()
    await t.settle()
    // The refusal must not bring the old totals back, so all four figures stay at zero.
    expect(texts('.income .value')).toEqual(['0.00', '0.00', '0.00', '0.00'])
  })

  // The test ids join a prefix for the area to the entry's text, so each row follows the wording
  // in the entry lists as well as the route.
  it.each([
    ['figure-总收益', '/pages/trade/incomedetail/incomedetail'],
    ['figure-累计提现', '/pages/trade/withdrawlist'],
    ['tool-我要提现', '/pages/trade/withdraw'],
    ['tool-我的上传', '/pages/myupload/myupload'],
    ['tool-新手学堂', '/pages/guide/guide'],
    ['tool-专属客服', '/pages/contact/index/index'],
    ['entry-签到任务', '/pages/signIn/signIn'],
    ['entry-活动中心', '/pages/activityCenter/activityCenter'],
    ['entry-账户明细', '/pages/trade/incomedetail/incomedetail'],
    ['entry-提现记录', '/pages/trade/withdrawlist'],
    ['entry-设置中心', '/pages/settings/settings/settings'],
    ['settings', '/pages/settings/settings/settings'],
    ['face-invite', '/pages/faceInvite/faceInvite'],
    ['go-profile', '/pages/settings/information/information'],
  ])('%s opens %s', async (testId, target) => {
    await open()
    await tap(t, testId)
    expect(route()).toBe(target)
  })

  it('a figure without a link does nothing', async () => {
    await open()
    await tap(t, 'figure-今日收益')
    expect(route()).toBe(MINE)
  })

  // An empty string and null both count as no number. The VIP entry, which otherwise switches to
  // the team tab, is held back in the same way, and pageName tells the binding page that
  // withdrawal led there.
  it.each([
    ['the normal tool', ok({ ...USER, mobile: '' })],
    ['the VIP tool', ok({ ...USER, userType: 2, mobile: null })],
  ])('without a phone number, "我要提现" of %s opens the binding for withdrawal', async (_, user) => {
    await open({ user })
    await tap(t, 'tool-我要提现')
    expect(route()).toBe('/pages/settings/bindMobile/bindMobile?pageName=withdraw')
  })

  it('without a number and a master, "立即绑定" leads to each binding', async () => {
    await open({ user: ok({ ...USER, mobile: null, parentId: null }) })
    await tap(t, 'bind-mobile')
    expect(route()).toBe('/pages/settings/bindMobile/bindMobile')
    // Returns to the mine tab, since the second binding button is there and not on the page just
    // opened.
    await t.pageHost.navigateBack()
    await t.settle()
    await tap(t, 'bind-parent')
    // The value is empty because this user has no parentId yet; the encoded title reads 师傅ID.
    expect(route()).toBe('/pages/settings/information/edit?title=%E5%B8%88%E5%82%85ID&type=parentId&value=')
  })

  // The last column is the current tab afterwards. It stays 3, the mine tab, when a page opens on
  // top, and becomes 0 when the entry leads to the article list. In the third row the address
  // arrives whole as one url value, with its own "&b=2" inside it.
  it.each([
    [0, '/pages/guide/guide', 3],
    [1, '/pages/article/list', 0],
    [2, '/pages/activityDetail/activityDetail?url=https%3A%2F%2Fact.test%2F3%3Fa%3D1%26b%3D2', 3],
  ])('carousel entry %i opens %s', async (i, target, tab) => {
    await open()
    t.page().querySelectorAll<HTMLElement>('[data-testid=banner]')[i].click()
    await t.settle()
    expect(route()).toBe(target)
    expect(t.pageHost.state.currentTab).toBe(tab)
  })

  it('keeps the content lists when the host answers with another code', async () => {
    await open()
    // Two kinds of bad content: valid JSON with code 500, whose empty data would clear the list if
    // it were accepted, and text that does not parse at all.
    t.host.contentFiles.set(`${CDN}act/list.json`, JSON.stringify({ code: 500, data: [] }))
    t.host.contentFiles.set(`${CDN}ad/02.json`, 'not json')
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.pageHost.switchTab({ url: MINE })
    await t.settle()
    expect(texts('.scrollbar .title')).toEqual(['每日签到领红包'])
    expect(t.page().querySelectorAll('[data-testid=banner]')).toHaveLength(3)
    // Across the two shows the withdrawal notices are requested once, while the totals are
    // requested each time.
    expect(sent(t.host, '/api/user/getUserWithdrawalInfo')).toHaveLength(1)
    expect(sent(t.host, '/api/user/each_income_total')).toHaveLength(2)
  })
})
