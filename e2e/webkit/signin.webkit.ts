/*
 * Signs a new number in through the screens, where `openHome` does it over the API. The login
 * pages stack up over the home page, and a successful sign-in must remove them both, store the
 * token and show the registration reward.
 */
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  DEV_CODE,
  TOKEN_KEY,
  HOME,
  dismissHomeDialogs,
  freshMobile,
  gone,
  routes,
  shot,
  shown,
  tap,
  untilEqual,
  until,
  usePhone,
} from './harness'

describe('sign-in', () => {
  const phone = usePhone()

  it('SMS sign-in with the development code lands on the home tab with the token stored and the reward shown', async () => {
    const { b } = phone
    await b.url(`${baseUrl}/`)
    await untilEqual(b, () => routes(b), ['/pages/article/list', '/pages/login/index'])
    await shot(b, 'login-wechat')
    // The selector matches every element inside the page, wrappers included; the anchored pattern
    // keeps only those whose whole text is this label.
    await tap(b, '.page[data-route="/pages/login/index"] *', /^手机号快速登录>$/)
    await untilEqual(b, () => routes(b), ['/pages/article/list', '/pages/login/index', '/pages/loginmobile/index'])
    const form = '.page[data-route="/pages/loginmobile/index"]'
    await (await shown(b, `${form} [data-testid=mobile]`)).setValue(freshMobile())
    await tap(b, `${form} [data-testid=getcode]`)
    await shown(b, `${form} [data-testid=getcode]`, /^\d+s$/)
    await (await shown(b, `${form} [data-testid=code]`)).setValue(DEV_CODE)
    await until(
      b,
      async () => /active/.test((await (await shown(b, `${form} [data-testid=submit]`)).getAttribute('class')) ?? ''),
      'the submit button is not active',
    )
    await shot(b, 'loginmobile-countdown')
    await tap(b, `${form} [data-testid=submit]`)
    await untilEqual(b, () => routes(b), ['/pages/article/list'])
    // A missing token reads as null, which fails the match just as a blank one does.
    expect(await b.execute((k) => localStorage.getItem(k), TOKEN_KEY)).toMatch(/\S/)
    // Must come before the dialogs are dismissed, which would close the reward too.
    await shown(b, `${HOME} .dialog-common`, '注册奖励')
    await shot(b, 'home-registration-reward')
    await dismissHomeDialogs(b)
    await gone(b, `${HOME} .dialog-common`)
  })
})
