import { describe, expect, it } from 'vitest'
import { HOME, MINE_TAB, TEAM_TAB, VIDEO_TAB } from '@/config/routes'
import type { MemoryHost } from '@/platform/memory'
import { ok, tap, type, type TestApp, useScreenTest } from './testing'

const screen = useScreenTest({ screens: [VIDEO_TAB, TEAM_TAB, MINE_TAB, '/pages/loginmobile/index'], token: 'token-a', quiet: true })

const TABS = [HOME, VIDEO_TAB, TEAM_TAB, MINE_TAB]
let t: TestApp

const article = (id: number) => ({ id, title: `文章${id}`, coverUrl: 'c.jpg', money: '0.20', vipMoney: '0.25', readNum: 1 })

/** The replies for one user: a VIP user reads at 0.25, anyone else at 0.20; the totals are the user's own, or none come. */
function answerAs(host: MemoryHost, user: { userId: number; userType: number }, figures?: { total: string; team: string }) {
  host.answer(
    'POST',
    '/api/user/userInfo',
    ok({ ...user, parentId: 0, mobile: '13900000000', alipay: '', name: '', nickname: `用户${user.userId}` }),
  )
  const { total, team } = figures ?? {}
  host.answer(
    'GET',
    '/api/user/each_income_total',
    total ? ok({ totalIncome: total, todayIncome: total, totalWithdrawal: total, withdrawable: total }) : 'no-reply',
  )
  host.answer(
    'POST',
    '/api/user/teamMoneyContribution',
    team ? ok({ totalIncome: team, todayIncome: team, yesterdayIncome: team }) : 'no-reply',
  )
}

function answerContent(host: MemoryHost) {
  host.answer('POST', '/api/article/classify/list', ok({ list: [{ id: 1, name: '推荐' }] }))
  host.answer('POST', '/api/article/list', ok({ list: [article(1), article(2)] }))
  host.answer('POST', '/api/article/listExplosionArticle', ok({ list: [] }))
  host.answer('POST', '/api/article/listTodayExplosionArticle', ok([article(3)]))
  host.answer('POST', '/api/article/classify/list/21', ok({ list: [article(4)] }))
  host.answer('GET', '/api/user/home', ok({ userNum: 9 }))
}

async function visitTabs(): Promise<string> {
  let seen = ''
  for (const url of TABS) {
    await t.pageHost.switchTab({ url })
    await t.settle()
    seen += `[${url}] ${t.page().textContent}\n`
  }
  return seen
}

describe('a second user signing in', () => {
  // The second user's totals do not come: whatever a tab still shows would be the first user's.
  it('sees none of the first user’s figures or prices on any tab, even while the own totals do not come', async () => {
    t = await screen.start({
      before: (host) => {
        answerContent(host)
        answerAs(host, { userId: 71, userType: 2 }, { total: '88.88', team: '12.34' })
      },
    })
    const first = await visitTabs()
    expect(first).toContain('88.88')
    expect(first).toContain('0.25')

    answerAs(t.host, { userId: 72, userType: 1 })
    t.host.answer('POST', '/api/external/sendSmsForLogin', ok('发送成功'))
    t.host.answer('POST', '/api/external/sms/verifyForLogin', ok('token-b'))
    await t.pageHost.navigateTo({ url: '/pages/loginmobile/index' })
    await t.settle()
    await type(t, 'mobile', '13800000000')
    await type(t, 'code', '123456')
    await tap(t, 'submit')
    expect(t.pageHost.routes()).toEqual([HOME])

    const second = await visitTabs()
    expect(second).toContain('0.20')
    for (const figure of ['88.88', '12.34', '0.25']) expect(second).not.toContain(figure)
  })
})
