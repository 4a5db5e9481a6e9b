import { describe, expect, it } from 'vitest'
import { byTestId, ok, refused, sent, tap, type TestApp, useScreenTest } from '@/app/testing'
import type { RecordedRequest } from '@/platform/memory'
import { sanitizeHtml } from '@/utils/richText'
import { ELITE_RULE } from './contest'

const PATH = '/api/activity/findAwardRecordByPageForApi'
const ROUTE = '/pages/eliteClub/eliteClub'
let t: TestApp

const screen = useScreenTest({
  screens: ['/pages/eliteClub/eliteClub', '/pages/eliteClub/rule/rule', '/pages/recruit/recruit'],
  team: true,
  quiet: true,
})

const RULE = '<p>按<b>有效徒弟</b>排名</p><img src="x" onerror="alert(1)">'
const row = (n: number) => ({
  id: `p-${n}`,
  rankingNum: n,
  headimgurl: '',
  userId: 30000 + n,
  efficientDiscipleCount: 3,
  rewardAmount: '10.00',
})
const page = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  ok({
    activity: { startTime: '2026-12-13 00:00:00', endTime: '2027-01-12 23:59:59', periodsNum: 2, rule: RULE },
    currentUser: { currentUserRank: 4, currentUserRankEfficientDiscipleCount: 5, currentUserRewardAmount: 0 },
    list: Array.from({ length: n }, (_, i) => row(from + i)),
    ...extra,
  })

async function open(answer: (req: RecordedRequest) => unknown) {
  t = await screen.open(ROUTE, { before: (host) => host.answer('POST', PATH, (req) => answer(req) as Record<string, unknown>) })
}
const rows = () => t.page().querySelectorAll('[data-testid=elite-row]').length
const asked = () => sent(t.host, PATH).map((r) => (r.body as { pageNum: number }).pageNum)
const bottom = () => t.reachBottom()
const text = (id: string) => byTestId(t, id).textContent?.trim()

describe('contest screen', () => {
  it('shows the standing, the dates, a short first page with the rules at once, and the recruiting bar', async () => {
    await open(() => page(1, 7))
    expect(sent(t.host, PATH)[0].body).toEqual({ periodsType: 0, pageNum: 1, pageSize: 20 })
    expect([...t.page().querySelectorAll('[data-testid=elite-stat]')].map((e) => e.textContent)).toEqual(['5', '0.00'])
    expect([text('elite-start'), text('elite-end')]).toEqual(['2026-12-13', '2027-01-12'])
    expect(rows()).toBe(7)
    const first = t.page().querySelector('[data-testid=elite-row]')!
    expect(first.querySelector('img.place')!.getAttribute('alt')).toBe('第1名')
    // the rules pass the sanitiser before they are shown and kept (what it removes is checked in Chromium)
    const rules = byTestId(t, 'elite-rules')
    expect(rules.textContent).toContain('有效徒弟')
    expect(t.host.storage.getSync(ELITE_RULE)).toBe(sanitizeHtml(RULE))
    expect(t.host.view('fixedbottomnative')!.texts()).toEqual(['收徒赚钱'])

    await tap(t, 'elite-rule-link')
    expect(t.pageHost.visible!.query).toEqual({ periodsNum: '' })
    expect(text('rule-body')).toContain('有效徒弟')
    expect(t.host.view('fixedbottomnative')).toBeDefined() // the bar stays over the rule screen
    await t.pageHost.navigateBack()
    t.host.view('fixedbottomnative')!.touch(10, 10)
    await t.settle()
    expect(t.pageHost.routes()).toEqual(['/pages/recruit/recruit'])
    expect(t.host.view('fixedbottomnative')).toBeUndefined()
  })

  it('loads five full pages, one at a time, and never asks for a sixth', async () => {
    await open((req) => page(((req.body as { pageNum: number }).pageNum - 1) * 20 + 1, 20))
    expect(t.page().querySelector('[data-testid=elite-rules]')).toBeNull()
    for (let i = 0; i < 6; i++) await bottom()
    expect(asked()).toEqual([1, 2, 3, 4, 5])
    expect(rows()).toBe(100)
    expect(t.page().querySelector('[data-testid=elite-rules]')).not.toBeNull()
  })

  it.each([
    ['no reply', 'no-reply'],
    ['no contest', ok('没有活动数据！')],
  ])('%s on the first page shows "暂无用户入榜" and keeps the dates', async (_, answer) => {
    await open(() => answer)
    expect(text('elite-empty')).toBe('暂无用户入榜')
    expect([text('elite-start'), text('elite-end')]).toEqual(['--', '--'])
    expect(t.page().querySelector('[data-testid=elite-rules]')).not.toBeNull()
  })

  it('a failure envelope is a page without a period: dates "--", the kept rule emptied, the list ended', async () => {
    let fail = false
    await open(() => (fail ? refused() : page(1, 20)))
    fail = true
    await bottom()
    expect([text('elite-start'), text('elite-end')]).toEqual(['--', '--'])
    expect(t.host.storage.getSync(ELITE_RULE)).toBe('')
    expect(rows()).toBe(20)
    await bottom()
    expect(asked()).toEqual([1, 2])
  })

  it('no contest on a later page replaces the rows; no reply on a later page keeps them and asks again', async () => {
    let answer: unknown = undefined
    await open((req) => answer ?? page(((req.body as { pageNum: number }).pageNum - 1) * 20 + 1, 20))
    answer = 'no-reply'
    await bottom()
    expect(rows()).toBe(20)
    expect(t.page().querySelector('[data-testid=elite-empty]')).toBeNull()
    answer = ok('没有活动数据！')
    await bottom()
    expect(text('elite-empty')).toBe('暂无用户入榜')
    expect(asked()).toEqual([1, 2, 2])
  })

  it('leaving the screen removes the bar', async () => {
    await open(() => page(1, 3))
    await t.pageHost.navigateBack()
    expect(t.host.view('fixedbottomnative')).toBeUndefined()
  })

  it("the bar is the screen's: covered by another screen it goes, back on top it returns, closed by a tab switch it is gone", async () => {
    await open(() => page(1, 3))
    const bar = () => t.host.view('fixedbottomnative')
    // a screen opened over the contest (an address typed, a sign-in asked for), over its rules too
    await t.pageHost.navigateTo({ url: '/pages/settings/settings/settings' })
    await t.settle()
    expect(bar()?.shown).toBe(false)
    await t.pageHost.navigateBack()
    expect(bar()?.shown).toBe(true)
    await tap(t, 'elite-rule-link')
    await t.pageHost.navigateTo({ url: '/pages/contact/index/index' })
    await t.settle()
    expect(bar()?.shown).toBe(false)
    await t.pageHost.navigateBack()
    expect(bar()?.shown).toBe(true)
    await t.pageHost.reLaunch({ url: '/pages/index/index' })
    await t.settle()
    expect(bar()).toBeUndefined()
  })

  it('a start on a stack with the contest below another screen does not show the bar over it', async () => {
    t = await screen.start({ before: (host) => host.answer('POST', PATH, page(1, 3)) })
    await t.pageHost.restore(['/pages/article/list', ROUTE, '/pages/settings/settings/settings'])
    await t.settle()
    expect(t.host.view('fixedbottomnative')?.shown).toBe(false)
    await t.pageHost.navigateBack()
    expect(t.host.view('fixedbottomnative')?.shown).toBe(true)
  })
})
