/*
 * Checks how the withdrawal records screen turns one list reply into two totals and a table.
 * open() registers the reply and starts the screen, and leaves the app in t, which banner() and
 * cells() then read as plain strings. Replies that are empty, malformed or refused must end in the
 * same empty state.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, sent, type TestApp, useScreenTest } from '@/app/testing'
import type { Answer } from '@/platform/memory'

const screen = useScreenTest({ screens: ['/pages/trade/withdrawlist', '/pages/changeWx/changeWx'], token: 'tk', quiet: true })

const LIST = '/api/order/listWithdraw'
let t: TestApp

async function open(reply: Answer) {
  t = await screen.open('/pages/trade/withdrawlist', { before: (host) => host.answer('POST', LIST, reply) })
}

/**
 * A figure and its caption come out as one string, such as "65.00累计提现(元)".
 */
const banner = () => [...t.page().querySelectorAll('[data-testid=figure]')].map((f) => f.textContent!.trim())
/**
 * One array per row. A cell with a date and a clock gives "2026-12-22|20:05:09"; without these
 * parts the joined text is empty, and the cell's own text is used instead.
 */
const cells = () =>
  [...t.page().querySelectorAll('[data-testid=row]')].map((r) =>
    [...r.querySelectorAll('td')].map(
      (td) => [...td.querySelectorAll('.date, .clock')].map((e) => e.textContent).join('|') || td.textContent!.trim(),
    ),
  )

describe('withdrawal records', () => {
  it('shows the totals and each entry: date over time of day, amount, status text', async () => {
    // The start values 0 to 3 each have a status text. The last entry has no time and an unknown
    // status 7, and must still be listed, with both cells blank. The number 12 is shown as it is,
    // without decimals.
    await open(
      ok({
        totalWithdrawal: '65.00',
        withdrawable: 12,
        withdraws: [
          { id: 5, time: '2026-12-22 20:05:09', money: '5.00', start: 0 },
          { id: 4, time: '2026-12-15 10:00:00', money: '30.00', start: 1 },
          { id: 3, time: '2026-12-08 10:00:00', money: '30.00', start: 2 },
          { id: 2, time: '2026-12-01 10:00:00', money: '5.00', start: 3 },
          { id: 1, money: '1.00', start: 7 },
        ],
      }),
    )
    expect(t.pageHost.visible!.title).toBe('累计提现')
    expect(banner()).toEqual(['65.00累计提现(元)', '12可提现金额(元)'])
    expect([...t.page().querySelectorAll('th')].map((th) => th.textContent)).toEqual(['时间', '金额', '状态'])
    expect(cells()).toEqual([
      ['2026-12-22|20:05:09', '5.00', '待支付'],
      ['2026-12-15|10:00:00', '30.00', '已支付'],
      ['2026-12-08|10:00:00', '30.00', '拒绝支付'],
      ['2026-12-01|10:00:00', '5.00', '提现失败'],
      ['', '1.00', ''],
    ])
  })

  it.each([
    ['no entries', ok({ totalWithdrawal: '0.00', withdrawable: '1.00', withdraws: [] }), ['0.00累计提现(元)', '1.00可提现金额(元)']],
    ['entries that are not a list', ok({ withdraws: 'none' }), ['0.00累计提现(元)', '0.00可提现金额(元)']],
    ['a refusal', refused('服务繁忙'), ['0.00累计提现(元)', '0.00可提现金额(元)']],
  ])('with %s shows the empty state', async (_, reply, figures) => {
    await open(reply)
    // Totals that came with the reply are kept even when there are no entries; missing ones read
    // 0.00.
    expect(banner()).toEqual(figures)
    expect(t.page().querySelector('[data-testid=row]')).toBeNull()
    expect(t.page().textContent).toContain('你还没有提现记录')
  })

  it('loads again at every show', async () => {
    await open(ok({ withdraws: [] }))
    // Set before leaving the screen. The first reply had no entries, so the row can only come from
    // the second load.
    t.host.answer('POST', LIST, ok({ withdraws: [{ id: 1, time: '2026-12-22 08:00:00', money: '5.00', start: 1 }] }))
    await t.pageHost.navigateTo({ url: '/pages/changeWx/changeWx' })
    await t.pageHost.navigateBack()
    await t.settle()
    expect(sent(t.host, LIST)).toHaveLength(2)
    expect(cells()).toEqual([['2026-12-22|08:00:00', '5.00', '已支付']])
  })
})
