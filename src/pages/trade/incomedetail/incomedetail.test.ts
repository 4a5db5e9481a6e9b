/*
 * Runs the income detail screen against a memory host and checks its tabs, the table each one
 * fetches, the empty and failed states, the explanation dialog and the address. `open` registers
 * one reply per table, sets the user type and optional totals in the store, and leaves the app in
 * the shared `t`. Cases switch tabs with `select` and read figures, headings and rows from the
 * page. The order of `PATHS` and `FULL` ties a table's request to its reply and to its tab id.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, sent, type TestApp, useScreenTest } from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'
import { PageHost } from '@/platform/page-host/host'
import { useAppStore } from '@/store'

const screen = useScreenTest({ screens: ['/pages/trade/incomedetail/incomedetail'], token: 'tk', quiet: true })

const DETAIL = '/pages/trade/incomedetail/incomedetail'
/**
 * The index is the tab id that `tableOf` uses, 0 to 3, with 4 for the other income. Moving an
 * entry here means moving it in `FULL` and in the table of cases as well.
 */
const PATHS = [
  '/api/user/forward_income/',
  '/api/user/expand_sub_award/',
  '/api/user/subDivide/',
  '/api/user/secondDivide/',
  '/api/user/other_income/',
]
/**
 * The fourth reply has a `list` entry on purpose: the screen must not show it.
 */
const FULL = [
  ok({
    totalForwardIncome: '12.30',
    todayForwardIncome: '0.40',
    forwardIncomeList: [{ id: 1, readDate: '2026-12-22 09:01:02', title: '秋天的第一杯奶茶', income: '0.20' }],
  }),
  ok({
    expandSubAward: '10.00',
    freeze: '5.00',
    expandSubAwardList: [{ id: 2, registerDate: '2026-12-20 18:00:00', userId: 10006, award: '5.00', fundStatus: '冻结中' }],
  }),
  ok({
    totalSubDivideIncome: '3.10',
    todaySubDivideIncome: '0.04',
    forwardSubDivideList: [{ id: 3, userId: 10006, title: '菜市场的烟火气', income: '0.04' }],
  }),
  ok({ totalSecondDivideIncome: '1.05', todaySecondDivideIncome: '0.01', list: [{ id: 4, userId: 10014, income: '0.01' }] }),
  ok({ otherIncome: '7.00', otherIncomeList: [{ id: 5, incomeDate: '2026-12-21 08:00:00', incomeType: '每日登录红包', income: '0.30' }] }),
]
let t: TestApp

async function open(
  replies = FULL,
  options: { userType?: number; stat?: Record<string, unknown> } = {},
  before?: (host: MemoryHost) => void,
  route = DETAIL,
) {
  t = await screen.open(route, {
    before: (host) => {
      // Replies are matched to paths by position. `before` runs after this, so it can still
      // replace an answer or cut the network.
      PATHS.forEach((p, i) => host.answer('POST', p, replies[i]))
      before?.(host)
    },
    ready: () => {
      const store = useAppStore()
      // User type 1 gets all five tabs, 2 only two.
      store.commit('modifyUserInfo', { userId: 7, userType: options.userType ?? 1 })
      if (options.stat) store.commit('modifyStat', options.stat)
    },
  })
}

const tabs = () => [...t.page().querySelectorAll<HTMLElement>('[role=tab]')]
/**
 * Finds the tab by its exact text and throws when there is none, so a missing tab fails the case
 * right here.
 */
async function select(name: string) {
  tabs()
    .find((x) => x.textContent === name)!
    .click()
  await t.settle()
}
const text = (sel: string) => [...t.page().querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * One list of trimmed cell texts per row, so order and number of columns are compared too.
 */
const rows = () =>
  [...t.page().querySelectorAll('[data-testid=row]')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent!.trim()))

describe('income detail', () => {
  it.each([
    [
      '转发收入',
      0,
      ['12.30转发总收入(元)', '0.40今日转发收入(元)'],
      '转发收入明细',
      ['时间', '文章', '收入(元)'],
      [['2026-12-2209:01:02', '秋天的第一杯奶茶', '0.20']],
    ],
    [
      '收徒奖励',
      1,
      ['10.00收徒奖励', '5.00冻结金额'],
      '收徒奖励明细',
      ['时间', '徒弟', '奖励金额', '状态'],
      [['2026-12-2018:00:00', 'ID10006', '5.00', '冻结中']],
    ],
    [
      '徒弟分成',
      2,
      ['3.10总分成收入(元)', '0.04今日分成收入(元)'],
      '徒弟分成明细',
      ['徒弟', '文章', '收入'],
      [['10006', '菜市场的烟火气', '0.04']],
    ],
    ['徒孙分成', 3, ['1.05徒孙总分成(元)', '0.01今日徒孙分成(元)'], '徒孙分成', [], []],
    ['其他收入', 4, ['7.00其他收入'], '其他分成明细', ['时间', '内容', '奖励金额(元)'], [['2026-12-2108:00:00', '每日登录红包', '0.30']]],
  ])('"%s" fetches its own record and shows its figures, heading and entries', async (name, k, figures, heading, heads, entries) => {
    await open(FULL, { stat: { totalIncome: '88.80' } })
    expect(t.pageHost.visible!.title).toBe('收入详情')
    await select(name)
    // Holds for "转发收入" as well, which is open from the start: tapping the tab already shown does
    // not fetch again.
    expect(sent(t.host, PATHS[k])).toHaveLength(1)
    // The total comes from the store, so it is the same on every tab.
    expect(text('[data-testid=total]')).toEqual(['88.80总收益(元)'])
    expect(text('[data-testid=figure]')).toEqual(figures)
    expect(t.page().querySelector('.heading .name')!.textContent).toBe(heading)
    expect(!!t.page().querySelector('.heading .note')).toBe(k !== 3)
    expect(text('th')).toEqual(heads)
    // A time cell has no space between its two parts, so '2026-12-22 09:01:02' reads
    // '2026-12-2209:01:02'.
    expect(rows()).toEqual(entries)
    // the grand-apprentice table never lists its entries
    expect(!!t.page().querySelector('.empty')).toBe(k === 3)
  })

  it.each([
    ['转发收入', '暂无记录!'],
    ['收徒奖励', '暂无记录!'],
    ['徒弟分成', '暂无记录!'],
    ['徒孙分成', ''],
    ['其他收入', '暂无记录'],
  ])('"%s" without entries shows its empty state', async (name, empty) => {
    // An answer without its list field counts as no entries, not as an error.
    await open([ok({}), ok({}), ok({}), ok({}), ok({})])
    await select(name)
    expect(rows()).toEqual([])
    expect(t.page().querySelector('.empty')!.textContent!.trim()).toBe(empty)
  })

  it('a failed request leaves the row without figures; no stored totals show 0.00', async () => {
    // A refusal is still an answer, so the table shows its ordinary empty text, unlike the offline
    // case, where no reply arrives.
    await open([refused('服务繁忙'), ...FULL.slice(1)])
    expect(text('[data-testid=total]')).toEqual(['0.00总收益(元)'])
    expect(text('[data-testid=figure]')).toEqual([])
    expect(t.page().querySelector('.empty')!.textContent!.trim()).toBe('暂无记录!')
  })

  it('a table opened offline says its entries could not load, not "暂无记录!", and loads when the network returns', async () => {
    await open(FULL, {}, (host) => host.setOnline(false))
    expect(t.page().querySelector('[data-testid=load-failed]')!.textContent).toContain('明细未能加载')
    expect(t.page().querySelector('.empty')).toBeNull()
    // No tap follows: the return of the network alone must reload the table.
    t.host.setOnline(true)
    await t.settle()
    expect(t.page().querySelector('[data-testid=load-failed]')).toBeNull()
    expect(text('[data-testid=figure]')).toEqual(['12.30转发总收入(元)', '0.40今日转发收入(元)'])
    expect(rows()).toHaveLength(1)
  })

  it('makes a new table at every tab change, which fetches again', async () => {
    await open()
    await select('收徒奖励')
    await select('转发收入')
    await select('收徒奖励')
    // Opening shows table 0, then the taps show 1, 0 and 1, so each of the two is made, and
    // fetches, twice.
    expect(sent(t.host, PATHS[1])).toHaveLength(2)
    expect(sent(t.host, PATHS[0])).toHaveLength(2)
    expect(tabs().map((x) => x.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false'])
  })

  it('explains the frozen amount; only "我知道了" closes it', async () => {
    await open()
    await select('收徒奖励')
    const dialog = () => t.page().querySelector<HTMLElement>('[data-testid=explanation]')!
    // The dialog is in the page all the time and only hidden by its `display` style, so checking
    // that it exists would prove nothing.
    expect(dialog().style.display).toBe('none')
    t.page().querySelector<HTMLElement>('[data-testid=figure-tip]')!.click()
    await t.settle()
    expect(dialog().style.display).not.toBe('none')
    expect(dialog().textContent).toContain('什么是冻结金额')
    expect(dialog().textContent).toContain('该奖励可提现')
    // A tap on the backdrop must leave the dialog open.
    dialog().querySelector<HTMLElement>('.mask')!.click()
    await t.settle()
    expect(dialog().style.display).not.toBe('none')
    dialog().querySelector<HTMLElement>('.ok')!.click()
    await t.settle()
    expect(dialog().style.display).toBe('none')
  })

  it('the chosen tab is part of the address, in place of the one opened, and opening that address shows it', async () => {
    await open()
    await select('其他收入')
    // Still two routes, so the tab change replaced the entry and one step back leaves the screen.
    // The id arrives as the string '4', which `tableOf` turns into a number.
    expect([t.pageHost.routes(), t.pageHost.visible!.query]).toEqual([['/pages/article/list', DETAIL], { id: '4' }])
    // Must be read before the second `open`, which puts a new app in `t`.
    const url = PageHost.url(t.pageHost.visible!)
    t.unmount()
    await open(FULL, {}, undefined, url)
    expect(t.page().querySelector('[role=tab][aria-selected=true]')!.textContent).toBe('其他收入')
    // The first table is not even made for a moment when the address names another tab.
    expect(sent(t.host, PATHS[0])).toHaveLength(0)
    expect(sent(t.host, PATHS[4])).toHaveLength(1)
  })

  it('a VIP user has two tabs, the second the other income', async () => {
    await open(FULL, { userType: 2 })
    expect(tabs().map((x) => x.textContent)).toEqual(['转发收入', '其他收入'])
    await select('其他收入')
    // The second tab stands at position 1, which is `Recruit` in `tableOf`, yet it must fetch
    // table 4. A tab therefore has to carry its own id, not its position.
    expect(sent(t.host, PATHS[4])).toHaveLength(1)
    expect(t.page().querySelector('.heading .name')!.textContent).toBe('其他分成明细')
  })
})
