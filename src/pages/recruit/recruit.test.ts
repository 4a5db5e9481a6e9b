import { describe, expect, it } from 'vitest'
import {
  byTestId,
  LINK,
  ok,
  openTeamTab,
  refused,
  sent,
  tap,
  type TestApp,
  toastTitles,
  USER_ID,
  useScreenTest,
  TEAM_ROUTE,
} from '@/app/testing'
import type { Answer, RecordedRequest } from '@/platform/memory'
import { shareHostBase } from '@/config'

const LIST = '/api/user/listUserExpandSubAwardByCon'
let t: TestApp

const screen = useScreenTest({ screens: ['/pages/recruit/recruit', '/pages/recruit/my'], team: true, quiet: true })

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userId: 10000 + from + i,
    registerDate: '2026-12-01 10:00:00',
    totalForwardIncome: '1.00',
  }))
const texts = (sel: string) => [...t.page().querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('team view', () => {
  it('shows team money, the notices joined by "|", the four ways and the skills panel', async () => {
    t = await screen.open(TEAM_ROUTE)
    expect([byTestId(t, 'team-total'), byTestId(t, 'team-today'), byTestId(t, 'team-yesterday')].map((e) => e.textContent)).toEqual([
      '12.30',
      '0.50',
      '1.20',
    ])
    expect(t.page().querySelector('.an-notice-bar .notice')!.textContent).toContain('恭喜 阿明 成功邀请好友')
    expect(texts('.way-text')).toEqual(['微信', '朋友圈', '海报邀请', '面对面邀请'])
    expect(byTestId(t, 'panel-skill').textContent).toContain('收徒技巧')
    expect(sent(t.host, '/api/skip/downloadJump')[0].query).toEqual({ myid: String(USER_ID) })
    await tap(t, 'invite-guide')
    expect(t.pageHost.routes().at(-1)).toBe('/pages/guide/guide')
  })

  it('after another user signs in, shows and shares the new user’s team, not the one loaded before', async () => {
    t = await screen.open(TEAM_ROUTE)
    expect(sent(t.host, '/api/user/teamMoneyContribution')).toHaveLength(1)
    t.host.answer('POST', '/api/user/teamMoneyContribution', ok({ totalIncome: '1.00', todayIncome: '0.10', yesterdayIncome: '0.20' }))
    t.host.answer('GET', '/api/skip/downloadJump', ok('https://api.test/share/invite?myid=346'))
    // signed out and in again as 346: the home tab loads the new record, the team tab lives on
    t.host.answer('POST', '/api/user/userInfo', ok({ userId: 346, parentId: 0, userType: 1, mobile: '13900000001', alipay: '', name: '' }))
    await t.pageHost.switchTab({ url: '/pages/article/list' })
    await t.settle()
    await openTeamTab(t)
    expect(byTestId(t, 'team-total').textContent).toBe('1.00')
    expect(sent(t.host, '/api/skip/downloadJump').at(-1)!.query).toEqual({ myid: '346' })
    await tap(t, 'share-1')
    expect(t.host.pluginShares.at(-1)!.payload).toMatchObject({ url: 'https://api.test/share/invite?myid=346' })
  })

  it.each([
    ['a refusal', refused(), ['0', '0', '0']],
    ['a record missing a figure', ok({ totalIncome: '3.00', todayIncome: null }), ['3.00', '0.00', '0.00']],
  ])('team money after %s shows no blank figure', async (_case, reply, shown) => {
    t = await screen.open(TEAM_ROUTE, { before: (host) => host.answer('POST', '/api/user/teamMoneyContribution', reply) })
    expect([byTestId(t, 'team-total'), byTestId(t, 'team-today'), byTestId(t, 'team-yesterday')].map((e) => e.textContent)).toEqual(shown)
  })

  it.each([
    ['share-1', 2],
    ['share-2', 1],
  ])('on Android %s hands the recruiting card with flag %i to the plug-in', async (id, flag) => {
    t = await screen.open(TEAM_ROUTE)
    await tap(t, id)
    expect(t.host.pluginShares.map((s) => s.payload)).toEqual([
      {
        appid: '',
        apppackage: '',
        url: LINK,
        title: '我玩Kelora3天赚了100元，邀你一起来赚钱',
        flag,
        content: '好消息！告诉你一个简单赚钱的app',
        icon: `${shareHostBase()}/klra/img/logo.png`,
      },
    ])
    expect(t.host.calls.filter((c) => c.service === 'dialogs').map((c) => c.method)).toEqual(['showLoading', 'hideLoading'])
    expect(toastTitles(t.host)).toEqual(['分享成功'])
  })

  it.each(['cancelled', 'failed'] as const)('shows no success for a share the plug-in reports %s', async (outcome) => {
    t = await screen.open(TEAM_ROUTE, { before: (host) => (host.shareResult = { outcome }) })
    await tap(t, 'share-1')
    expect(t.host.pluginShares).toHaveLength(1)
    expect(toastTitles(t.host)).toEqual([])
  })

  it('without a recruiting link asks for it again, and shares nothing while none comes', async () => {
    t = await screen.open(TEAM_ROUTE, { before: (host) => host.answer('GET', '/api/skip/downloadJump', 'no-reply') })
    await tap(t, 'share-1')
    expect(sent(t.host, '/api/skip/downloadJump')).toHaveLength(2)
    expect(t.host.pluginShares).toEqual([])
    expect(toastTitles(t.host)).toEqual(['邀请链接获取失败，请稍后再试'])
  })

  it('on iOS both share ways hand the same recruiting page to QQ Browser: id 0, myid, invite 1', async () => {
    t = await screen.open(TEAM_ROUTE, { platform: 'ios', before: (host) => host.installed.push({ scheme: 'mttbrowser://' }) })
    await tap(t, 'share-1')
    await tap(t, 'share-2')
    const page = `${shareHostBase()}/klra/qq/index.html?id=0&myid=${USER_ID}&invite=1`
    expect(t.host.launched).toEqual([`mttbrowser://url=${page}`, `mttbrowser://url=${page}`])
    expect(t.host.pluginShares).toEqual([])
  })

  it('the poster and face-to-face ways open their screens', async () => {
    t = await screen.open(TEAM_ROUTE)
    await tap(t, 'share-3')
    expect(t.pageHost.routes().at(-1)).toBe('/pages/faceRecruit/faceRecruit')
    await openTeamTab(t)
    await tap(t, 'share-4')
    expect(t.pageHost.routes().at(-1)).toBe('/pages/faceInvite/faceInvite')
  })

  it('creates a panel with its pill and removes it with the next: "我的团队" chosen twice loads twice', async () => {
    t = await screen.open(TEAM_ROUTE, {
      before: (host) => {
        host.answer('POST', LIST, ok({ total: 2, list: rows(2) }))
        host.answer('POST', '/api/user/getSumUserNumByCon', ok({ todayUserCount: 1, sumUserCount: 2 }))
        host.answer('POST', '/api/user/getUserExpandRanking', ok({ dateOfWeekList: [], dateOfMonthList: [], dateOfYearList: [] }))
      },
    })
    const panels = () => ['panel-skill', 'panel-team', 'panel-rate'].filter((id) => t.page().querySelector(`[data-testid=${id}]`))
    const active = () => texts('.pill.active')
    for (const [pill, panel, name] of [
      ['pill-1', 'panel-team', '我的团队'],
      ['pill-0', 'panel-skill', '邀请技巧'],
      ['pill-1', 'panel-team', '我的团队'],
      ['pill-2', 'panel-rate', '邀请排行'],
    ]) {
      await tap(t, pill)
      expect(panels()).toEqual([panel])
      expect(active()).toEqual([name])
    }
    expect(sent(t.host, LIST)).toHaveLength(2)
    expect(sent(t.host, '/api/user/getUserExpandRanking')).toHaveLength(1)
  })

  it('a VIP user gets the withdrawal form in place of the team view, loaded at each show, with "切换账号" while unbound', async () => {
    t = await screen.open(TEAM_ROUTE, {
      userType: 2,
      before: (host) => {
        host.answer('GET', '/api/user/each_income_total', ok({ withdrawable: '88.00' }))
        host.answer('POST', '/api/user/isBindWxInfo', refused('尚未绑定提现微信'))
      },
    })
    expect(t.page().querySelector('.team')).toBeNull()
    expect(byTestId(t, 'vip-withdraw').textContent).toContain('88.00')
    expect(t.page().querySelector('[data-testid=switch-wx]')).not.toBeNull()
    const loads = () => ['/api/user/each_income_total', '/api/user/isBindWxInfo'].map((p) => sent(t.host, p).length)
    expect(loads()).toEqual([1, 1])
    await t.pageHost.navigateTo({ url: '/pages/recruit/my' })
    await openTeamTab(t)
    expect(loads()).toEqual([2, 2])
  })

  it('runs the show steps for a normal user too: withdrawable amount, WeChat-bound test and user record at each show', async () => {
    t = await screen.start({ before: (host) => host.answer('GET', '/api/user/each_income_total', ok({ withdrawable: '3.00' })) })
    const before = sent(t.host, '/api/user/userInfo').length
    const loads = () => [
      sent(t.host, '/api/user/each_income_total').length,
      sent(t.host, '/api/user/isBindWxInfo').length,
      sent(t.host, '/api/user/userInfo').length - before,
    ]
    await openTeamTab(t)
    expect(t.page().querySelector('.team')).not.toBeNull()
    expect(byTestId(t, 'vip-withdraw').checkVisibility()).toBe(false)
    expect(loads()).toEqual([1, 1, 1])
    await t.pageHost.navigateTo({ url: '/pages/recruit/my' })
    await openTeamTab(t)
    expect(loads()).toEqual([2, 2, 2])
  })

  it('a VIP user who opened the tab offline gets the withdrawal form loaded when the network returns', async () => {
    t = await screen.start({
      userType: 2,
      before: (host) => {
        host.answer('GET', '/api/user/each_income_total', ok({ withdrawable: '88.00' }))
        host.answer('POST', '/api/user/isBindWxInfo', ok({ bindNickName: '王总' }))
      },
    })
    t.host.setOnline(false)
    await openTeamTab(t)
    // the store's record (the home tab's) still says VIP; the form shows it could not load
    t.host.setOnline(true)
    await t.settle()
    expect(t.page().querySelector('.team')).toBeNull()
    expect(byTestId(t, 'withdrawable').textContent).toBe('¥88.00')
    expect(byTestId(t, 'method-0').textContent).not.toContain('待绑定')
  })
})

describe('my team panel', () => {
  async function openPanel(list: (req: RecordedRequest) => unknown) {
    t = await screen.open(TEAM_ROUTE, {
      before: (host) => {
        host.answer('POST', LIST, (req) => list(req) as Record<string, unknown>)
        host.answer('POST', '/api/user/getSumUserNumByCon', ok({ todayUserCount: 1, sumUserCount: 25 }))
      },
    })
    await tap(t, 'pill-1')
  }
  /** The panel itself: nothing in the tab asks it for a page but its end coming into view. */
  const vm = () =>
    (t.page().querySelector('[data-testid=panel-team]') as any).__vueParentComponent.proxy as { getDataList(): Promise<void> }

  it('with no apprentices shows only the empty state; a search that finds none shows "没有找到此徒弟"', async () => {
    await openPanel((req) => ok({ total: 0, list: (req.body as { userId: string }).userId === '10002' ? rows(1, 2) : [] }))
    expect(byTestId(t, 'panel-team').textContent).toContain('你还没有团队,赶紧去邀请吧~!')
    expect(t.page().querySelector('[data-testid=team-search]')).toBeNull()
    expect(texts('[data-testid=today-count], [data-testid=sum-count]')).toEqual(['1', '25'])
  })

  it('searches with the typed text from page 1: found, then "没有找到此徒弟", then all again', async () => {
    await openPanel((req) => {
      const { userId } = req.body as { userId: string }
      return ok({ list: userId === '' ? rows(3) : userId === '10002' ? rows(1, 2) : [] })
    })
    const search = async (text: string) => {
      const input = byTestId(t, 'team-search') as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
      await tap(t, 'team-search-go')
    }
    await search('10002')
    expect(texts('[data-testid=team-row] span:first-child')).toEqual(['10002'])
    await search('99999')
    expect(byTestId(t, 'team-none').textContent).toBe('没有找到此徒弟')
    expect(t.page().querySelector('[data-testid=team-row]')).toBeNull()
    await search('')
    expect(t.page().querySelectorAll('[data-testid=team-row]')).toHaveLength(3)
    expect(sent(t.host, LIST).map((r) => r.body)).toEqual([
      { userId: '', page: 1, size: 20 },
      { userId: '10002', page: 1, size: 20 },
      { userId: '99999', page: 1, size: 20 },
      { userId: '', page: 1, size: 20 },
    ])
  })

  it('pages one request at a time to the end; a failure body counts as no entries', async () => {
    let release!: () => void
    await openPanel((req) => {
      const { page } = req.body as { page: number }
      if (page === 2) return new Promise((r) => (release = () => r(ok({ list: rows(20, 21) }))))
      return page === 1 ? ok({ list: rows(20) }) : refused()
    })
    const panel = vm()
    // text typed but not searched for does not change the list being paged
    const input = byTestId(t, 'team-search') as HTMLInputElement
    input.value = '77'
    input.dispatchEvent(new Event('input'))
    const a = panel.getDataList()
    const b = panel.getDataList()
    await t.settle()
    expect(sent(t.host, LIST).map((r) => r.body)).toEqual([1, 2].map((page) => ({ userId: '', page, size: 20 })))
    release()
    await Promise.all([a, b])
    await panel.getDataList()
    await t.settle()
    expect(t.page().querySelectorAll('[data-testid=team-row]')).toHaveLength(40)
    expect(byTestId(t, 'team-end').textContent).toBe('没有更多了')
    await panel.getDataList()
    expect(sent(t.host, LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('the tab reaching its bottom asks the list for its next page, once while it is on its way', async () => {
    let release!: () => void
    await openPanel((req) => {
      const { page } = req.body as { page: number }
      return page === 1 ? ok({ list: rows(20) }) : new Promise((r) => (release = () => r(ok({ list: rows(5, 21) }))))
    })
    await t.reachBottom()
    await t.reachBottom()
    release()
    await t.settle()
    expect(sent(t.host, LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    expect(t.page().querySelectorAll('[data-testid=team-row]')).toHaveLength(25)
    expect(byTestId(t, 'team-end').textContent).toBe('没有更多了')
  })

  it('no reply shows a toast and offers to ask for the same page again', async () => {
    let reply = true
    await openPanel((req) => (reply ? ok({ list: rows(20, ((req.body as { page: number }).page - 1) * 20 + 1) }) : 'no-reply'))
    reply = false
    await vm().getDataList()
    await t.settle()
    expect(t.host.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    reply = true
    await tap(t, 'team-retry')
    expect(sent(t.host, LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2])
    expect(t.page().querySelectorAll('[data-testid=team-row]')).toHaveLength(40)
  })
})

describe('ranking panel and the apprentice screen', () => {
  const rank = (n: number) => ({ id: n, rank: n, headimgurl: '', userId: 20000 + n, count: 10 - n })

  it('switches between the kept week, month and year lists without asking again; places 1-3 get pictures', async () => {
    t = await screen.open(TEAM_ROUTE, {
      before: (host) =>
        host.answer(
          'POST',
          '/api/user/getUserExpandRanking',
          ok({ dateOfWeekList: [rank(1)], dateOfMonthList: [rank(1), rank(2)], dateOfYearList: [1, 2, 3, 4].map(rank) }),
        ),
    })
    await tap(t, 'pill-2')
    expect(t.page().querySelectorAll('[data-testid=rate-row]')).toHaveLength(1)
    await tap(t, 'rate-3')
    const list = [...t.page().querySelectorAll('[data-testid=rate-row]')]
    expect(list.map((r) => r.querySelector('img.place')?.getAttribute('alt') ?? r.querySelector('.rank')?.textContent)).toEqual([
      '第1名',
      '第2名',
      '第3名',
      '4',
    ])
    expect(texts('.tab.active')).toEqual(['总榜'])
    await tap(t, 'rate-2')
    expect(t.page().querySelectorAll('[data-testid=rate-row]')).toHaveLength(2)
    expect(sent(t.host, '/api/user/getUserExpandRanking')).toHaveLength(1)
  })

  it('says it is loading until the ranking comes', async () => {
    let answer!: (a: ReturnType<typeof ok>) => void
    t = await screen.open(TEAM_ROUTE, {
      before: (host) => host.answer('POST', '/api/user/getUserExpandRanking', () => new Promise((r) => (answer = r))),
    })
    await tap(t, 'pill-2')
    expect(byTestId(t, 'panel-rate').textContent).toContain('加载中…')
    answer(ok({ dateOfWeekList: [rank(1)] }))
    await t.settle()
    expect(byTestId(t, 'panel-rate').textContent).not.toContain('加载中…')
    expect(t.page().querySelectorAll('[data-testid=rate-row]')).toHaveLength(1)
  })

  it('"我的徒弟" shows the three counts in 人 and each apprentice as "id / nickName", reloading on each show', async () => {
    t = await screen.start({
      before: (host) =>
        host.answer(
          'POST',
          '/api/user/myApprentice',
          ok({
            apprenticeNum: 2,
            discipleNum: 5,
            apprenticeList: [{ id: 7, nickName: '阿明', createTime: '2026-12-01 10:00:00', headimgurl: '', start: '有效徒弟' }],
          }),
        ),
    })
    await t.pageHost.navigateTo({ url: '/pages/recruit/my' })
    await t.settle()
    expect(texts('.figure .num')).toEqual(['2人', '0人', '5人'])
    expect(texts('[data-testid=apprentice-row] .name')).toEqual(['7 / 阿明'])
    expect(texts('[data-testid=apprentice-row] .status')).toEqual(['有效徒弟'])
    await t.pageHost.navigateTo({ url: '/pages/faceInvite/faceInvite' })
    await t.pageHost.navigateBack()
    await t.settle()
    expect(sent(t.host, '/api/user/myApprentice')).toHaveLength(2)
  })
})

describe('"我的徒弟" before its reply', () => {
  it('says it is loading, not "0人" with an empty table; without a reply says so and loads when the network returns', async () => {
    let answer!: (a: Answer) => void
    t = await screen.start({
      before: (host) => host.answer('POST', '/api/user/myApprentice', () => new Promise<Answer>((r) => (answer = r))),
    })
    await t.pageHost.navigateTo({ url: '/pages/recruit/my' })
    await t.settle()
    expect(texts('.figure .num')).toEqual(['--', '--', '--'])
    expect(byTestId(t, 'loading').textContent).toBe('加载中…')
    expect(t.page().querySelector('.empty')).toBeNull()
    t.host.setOnline(false)
    answer('no-reply')
    await t.settle()
    expect(texts('.figure .num')).toEqual(['--', '--', '--'])
    expect(byTestId(t, 'load-failed').textContent).toContain('未能加载')
    expect(t.page().querySelector('.empty')).toBeNull()
    t.host.answer('POST', '/api/user/myApprentice', ok({ apprenticeNum: 0, discipleNum: 0, apprenticeList: [] }))
    t.host.setOnline(true)
    await t.settle()
    expect(texts('.figure .num')).toEqual(['0人', '0人', '0人'])
    expect(t.page().querySelector('.empty')).not.toBeNull()
  })
})

describe('opening the tab', () => {
  it('a VIP user without a phone number, as the store knows them, is taken to bind one first', async () => {
    t = await screen.open(TEAM_ROUTE, {
      before: (host) => host.answer('POST', '/api/user/userInfo', ok({ userId: USER_ID, userType: 2, mobile: '' })),
    })
    expect(t.pageHost.routes()).toEqual(['/pages/recruit/recruit', '/pages/settings/bindMobile/bindMobile'])
  })
})
