/*
 * Follows one sum of money from a shared article to a paid withdrawal, in a single long test whose
 * steps build on each other and must keep their order. The app's screens, the API and the
 * operator's command line all work for the same demo account, so amounts read over the API become
 * the text expected on the screens. That account starts with income of its own, so results are
 * checked as changes from a figure read earlier.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { api, dataDir, openHome, shot, shown, tap, until, usePhone, visiblePage, type Phone } from './harness'

const SHARER = '13800000001' // 小明 of the demo data: WeChat bound, income of every kind
const MINE = '.page[data-route="/pages/index/index"]'
const DETAIL = '.page[data-route="/pages/newDetail/newDetail"]'
const SHEET = '[data-testid=wx-share-sheet]'
/**
 * Whole fen make sums and differences exact: '0.29' times 100 is 28.999999999999996 and rounds to
 * 29. Text that is no number gives NaN, which equals nothing, so a wait comparing it times out.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
const yuan = (f: number) => (f / 100).toFixed(2)
/**
 * Blocks until the command ends, gives its standard output and throws when it exits with an error.
 * The paths are relative, so the tests must run from the directory holding `node_modules` and
 * `server`.
 */
const ops = (...args: string[]) =>
  execFileSync('node_modules/.bin/tsx', ['server/cli.ts', '--db', `${dataDir}/kelora.sqlite`, ...args], { encoding: 'utf8' })
const totals = (token: string) =>
  api<{ totalIncome: string; totalWithdrawal: string; withdrawable: string }>(token, 'GET', '/api/user/each_income_total')
/**
 * Gives a selector for the last rendered page in document order, or '' when none is rendered,
 * which `until` treats as not yet.
 */
const top = (b: Phone) =>
  b.execute(() => {
    const p = [...document.querySelectorAll('.page')].filter((e) => (e as HTMLElement).offsetParent).pop()
    return p ? `.page[data-route="${p.getAttribute('data-route')}"]` : ''
  })

describe('the money road', () => {
  const phone = usePhone()

  it('shared, read by a friend, credited, withdrawn, paid by the operator, and the status follows', async () => {
    const { b } = phone
    const token = await openHome(b, SHARER)
    const before = await totals(token)

    await (await shown(b, '.page[data-route="/pages/article/list"] .article')).click()
    await shown(b, `${DETAIL} h1.title`)
    // The amount in the article's query is what one read is expected to earn the sharer; the
    // credit is checked against it below.
    const money = (await visiblePage(b))!.query.money
    await tap(b, `${DETAIL} button`, '微信分享')
    const link = String(await (await shown(b, '[data-testid=wx-link]')).getProperty('textContent')).trim()
    expect(link).toMatch(/^http/)
    await tap(b, `${SHEET} button`, '发送')

    // the friend reads it in a window of their own: the app signed in by token, so this browser
    // holds no session cookie of the sharer's and counts as another visitor
    await b.deleteCookies()
    // Kept because closing the friend's window leaves the driver without a current one, and it
    // must be told where to return. Creating a window does not switch to it either.
    const app = await b.getWindowHandle()
    const { handle } = await b.createWindow('window')
    await b.switchToWindow(handle)
    await b.url(link)
    const read = await until(
      b,
      async () => {
        // Both a missing marker and 'pending' keep the wait going. Any other outcome ends it, so a
        // refused read fails at the assertion with its actual value instead of as a timeout.
        const r = await b.execute(() => document.querySelector('[data-read]')?.getAttribute('data-read'))
        return r && r !== 'pending' ? r : ''
      },
      'the share page sent no beacon',
    )
    expect(read).toBe('credited')
    await shot(b, 'friend-share-page')
    await b.closeWindow()
    await b.switchToWindow(app)
    // Polls the total until it has grown by exactly the article's amount: from '12.30' to '12.80'
    // is 50 fen, which matches a `money` of 0.5.
    await until(
      b,
      async () => fen((await totals(token)).totalIncome) - fen(before.totalIncome) === fen(money),
      'the read was not credited',
      20_000,
    )

    // the mine tab shows it, and 5 yuan go out by WeChat
    await tap(b, '.title-bar .back')
    await tap(b, '.tab-bar .tab-item', '我的')
    // Read after the credit and before the withdrawal; the expected figures from here on are
    // worked out from it.
    const now = await totals(token)
    await shown(b, `${MINE} [data-testid="figure-总收益"]`, `${now.totalIncome}总收益`)
    await shot(b, 'mine')
    await tap(b, `${MINE} [data-testid="tool-我要提现"]`)
    const form = await until(
      b,
      async () => ((await visiblePage(b))?.route === '/pages/trade/withdraw' ? top(b) : ''),
      'the withdrawal form did not open',
    )
    await shown(b, `${form} [data-testid=account]`, '提现微信:小明')
    await shown(b, `${form} [data-testid=withdrawable]`, `¥${now.withdrawable}`)
    await shot(b, 'withdraw')
    await tap(b, `${form} [data-testid=withdraw]`)
    await shown(b, '.host-modal', '申请成功，等待审核付款')
    await shot(b, 'withdraw-success')
    await tap(b, '.host-modal button', '确定')
    // 500 fen are the 5 yuan withdrawn: '12.80' becomes 1280, then 780, and is shown as '7.80'.
    await shown(b, `${form} [data-testid=withdrawable]`, `¥${yuan(fen(now.withdrawable) - 500)}`)

    // the records show it pending; the operator pays it and the records say so
    await tap(b, '.title-bar .back')
    await tap(b, `${MINE} [data-testid="figure-累计提现"]`)
    const records = await until(
      b,
      async () => ((await visiblePage(b))?.route === '/pages/trade/withdrawlist' ? top(b) : ''),
      'the records did not open',
    )
    const row = await shown(b, `${records} [data-testid=row]`)
    expect(await row.getText()).toContain('5.00')
    expect(await row.getText()).toContain('待支付')
    await shot(b, 'withdrawlist-pending')
    const list = await api<{ withdraws: { id: number; money: string; start: number }[] }>(token, 'POST', '/api/order/listWithdraw')
    // The operator's command needs an id, taken from the first entry. Its amount and its `start`
    // of 0 are checked before it is paid.
    expect([list.withdraws[0].money, list.withdraws[0].start]).toEqual(['5.00', 0])
    expect(ops('pay', String(list.withdraws[0].id))).toContain(`withdrawal #${list.withdraws[0].id} paid`)
    // Leaves the records and opens them again, so the paid status is looked for on a newly opened
    // page.
    await tap(b, '.title-bar .back')
    await tap(b, `${MINE} [data-testid="figure-累计提现"]`)
    await shown(b, `${records} [data-testid=row]`, '已支付')
    await shot(b, 'withdrawlist-paid')
    await tap(b, '.title-bar .back')
    // `now` predates the withdrawal, so a total of '20.00' there must read '25.00' here.
    await shown(b, `${MINE} [data-testid="figure-累计提现"]`, `${yuan(fen(now.totalWithdrawal) + 500)}累计提现`)
  })
})
