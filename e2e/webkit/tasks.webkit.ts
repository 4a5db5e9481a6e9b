/*
 * Claims a daily reward on the screen and checks that it was paid exactly once, both in the page's
 * figure and in the server's total for today. The claim stays in the server's data, so the test
 * needs a database where today's packet is still open.
 */
import { describe, expect, it } from 'vitest'
import { HOME, api, openHome, shot, shown, tap, until, usePhone } from './harness'

const DEMO = '13800000001' // the demo data leaves today's login red packet open for him
const SIGN_IN = '.page[data-route="/pages/signIn/signIn"]'

describe('the sign-in screen', () => {
  const phone = usePhone()

  it("claims today's login red packet once", async () => {
    const { b } = phone
    const token = await openHome(b, DEMO)
    const before = await api<string>(token, 'GET', '/api/task/received/today')
    await tap(b, `${HOME} .side.right`, '签到')
    await shown(b, `${SIGN_IN} [data-task=ladder1] button`, '已领取')
    const login = `${SIGN_IN} [data-testid=login-card] button`
    await shown(b, login, '立即领取')
    await shot(b, 'signin')
    await tap(b, login)
    await shown(b, login, '已领取')
    expect(await (await shown(b, login)).isEnabled()).toBe(false)
    await shown(b, '.host-toast', '领取成功')
    // `toFixed` hides the binary remainder: '0.10' plus 0.2 is 0.30000000000000004 and becomes
    // '0.30'.
    await shown(b, `${SIGN_IN} [data-testid=today]`, `今日已领${(Number(before) + 0.2).toFixed(2)}元`)
    await shot(b, 'signin-claimed')

    // a second visit shows it claimed; the server pays it once
    await tap(b, '.title-bar .back')
    await tap(b, `${HOME} .side.right`, '签到')
    await shown(b, `${SIGN_IN} [data-task=ladder1] button`, '已领取')
    await shown(b, login, '已领取')
    // Compares for equality, so a second payment of 0.2 would never match and the wait would time
    // out.
    await until(
      b,
      async () => (await api<string>(token, 'GET', '/api/task/received/today')) === (Number(before) + 0.2).toFixed(2),
      'the claim was not paid once',
    )
  })
})
