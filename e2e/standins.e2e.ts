import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  shot,
  openHome,
  openSignedIn,
  dismissHomeDialogs,
  TOKEN_KEY,
  HOME,
  apiData,
  routes,
  atRest,
  hostAnswer,
} from './fixtures'

/**
 * Scopes lookups to the article screen, so that a title on another page of the stack cannot match.
 */
const DETAIL = '.page[data-route="/pages/newDetail/newDetail"]'
const SHEET = '[data-testid=wx-share-sheet]'

/**
 * Income comes as a decimal string and is compared in whole fen. The rounding matters: 0.29 * 100
 * gives 28.999999999999996 in floating point, which becomes 29. Each call asks the server anew, so
 * it can be polled.
 */
const forwardFen = async (request: APIRequestContext, token: string) =>
  Math.round(
    Number((await apiData<{ totalForwardIncome: string }>(request, token, 'POST', '/api/user/forward_income/')).totalForwardIncome) * 100,
  )

/** Opens the n-th article of the home tab; gives its query. */
async function openArticle(page: Page, n = 0): Promise<{ articleId: string; money: string }> {
  // n counts from 0 among the visible articles only, so 2 opens the third one shown.
  await page.locator(`${HOME} .article:visible`).nth(n).click()
  await expect(page.locator(`${DETAIL} h1.title`)).not.toBeEmpty()
  // Read only after the title has text, when the article screen is the visible page. The spread
  // makes a plain object that evaluate can hand back to the test.
  return page.evaluate(() => ({ ...(window as any).__kelora.pages.visible.query }))
}

/** Opens the app signed out: the login page over the home tab. */
async function openLogin(page: Page) {
  await page.goto('/')
  // Compares the whole stack in order, bottom first, so a missing home tab or an extra page also
  // fails.
  await expect.poll(() => routes(page)).toEqual(['/pages/article/list', '/pages/login/index'])
}

/** Shares from the article screen and sends: the screen says "success". */
async function shareAndSend(page: Page, button = '微信分享') {
  // Needs the article screen on top and sharing not set to fail; otherwise no sheet comes up to
  // send from.
  await page.locator('button', { hasText: button }).click()
  await page.locator(SHEET).getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('success')).toBeVisible()
}

/** Hands a payload to the browser's share plug-in and gives what its callback reports. */
function pluginShare(page: Page) {
  // The promise resolves only when the plug-in calls back, which is after the sheet has been
  // answered. A caller must therefore keep it, answer the sheet, and await it last.
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        (window as any).__kelora.host.share
          .plugin('VEzode-raziroVarov')
          .shareAppURL(JSON.stringify({ url: '/', title: '测试卡片', flag: 2 }), resolve),
      ),
  )
}

test('the share sheet reports a cancel by its button and by a tap outside, and "发送" a success', async ({ page }) => {
  await openHome(page)
  // Not awaited yet: awaiting here would wait for an answer that the next line has still to give.
  let report = pluginShare(page)
  await page.locator(SHEET).getByRole('button', { name: '取消' }).click()
  expect(await report).toEqual({ outcome: 'cancelled', message: 'share:fail cancel' })
  report = pluginShare(page)
  await page.locator(SHEET).click({ position: { x: 180, y: 40 } }) // the dimmed page above the sheet
  expect(await report).toEqual({ outcome: 'cancelled', message: 'share:fail cancel' })
  await expect(page.locator(SHEET)).toHaveCount(0)

  // on the article screen a cancelled share shows no success, a sent one does
  await openArticle(page)
  // Opening and cancelling both happen inside the callback, because the plug-in has no outcome to
  // report until the sheet is answered.
  const cancelled = hostAnswer(page, 'share.plugin', async () => {
    await page.locator('button', { hasText: '微信分享' }).click()
    await expect(page.locator(SHEET)).toBeVisible()
    await atRest(page) // the card's picture in, the screen's fade-in over
    await shot(page, 'standin-share-sheet')
    await page.locator(SHEET).getByRole('button', { name: '取消' }).click()
  })
  expect(await cancelled).toBe('cancelled')
  // Checked after the cancel has been reported; any earlier, the absence of "success" would prove
  // nothing.
  await expect(page.getByText('success')).toHaveCount(0)
  await shareAndSend(page, '朋友圈分享')
})

/** Whether the browser gives a frame a cookie store of its own (Chromium does; Firefox and WebKit do not). */
const credentialless = (page: Page) => page.evaluate(() => 'credentialless' in HTMLIFrameElement.prototype)

test('"以好友身份打开" opens the link as another visitor: one read is credited to the sharer, the sharer\'s session stays behind', async ({
  page,
}) => {
  const token = await openHome(page)
  // This test and the next one skip on opposite conditions, so a given browser runs exactly one of
  // them.
  test.skip(!(await credentialless(page)), 'no frame with a cookie store of its own here: the fallback test covers it')
  // Taken before the article is opened, as the later checks are differences from this figure.
  const before = await forwardFen(page.request, token)
  const { articleId, money } = await openArticle(page, 2)
  const me = await apiData<{ userId: number }>(page.request, token, 'POST', '/api/user/userInfo')
  const link = await apiData<string>(page.request, token, 'GET', '/api/skip/articleJump', { _id: articleId, myid: String(me.userId) })
  const friendRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(link.split('?')[0])) friendRequests.push(r.headers().cookie ?? '')
  })

  await page.locator('button', { hasText: '微信分享' }).click()
  await page.locator(SHEET).getByRole('button', { name: '以好友身份打开' }).click()
  const friend = page.getByTestId('wx-friend')
  await expect(friend.frameLocator('iframe').locator('h1')).toHaveText((await page.locator(`${DETAIL} h1.title`).textContent())!.trim())
  await shot(page, 'standin-friend-view')
  // The credit reaches the server some time after the page is shown, hence the poll. With 1200 fen
  // before and a money of 0.5, the expected total is 1200 + 50 = 1250.
  await expect.poll(() => forwardFen(page.request, token), { timeout: 10_000 }).toBe(before + Math.round(Number(money) * 100))
  expect(friendRequests.length).toBeGreaterThan(0)
  expect(friendRequests.join(';')).not.toContain('klra_session')

  // the same friend reading again is not a second read
  await friend.getByRole('button', { name: '关闭' }).click()
  // Closing the friend's view leaves the sheet open, so the same share can be looked at again
  // without a new tap on the share button.
  await page.locator(SHEET).getByRole('button', { name: '以好友身份打开' }).click()
  await expect(friend.frameLocator('iframe').locator('h1')).toBeVisible()
  // the friend's page credits the read by a beacon once it has loaded
  await expect.poll(() => forwardFen(page.request, token)).toBe(before + Math.round(Number(money) * 100))
  await friend.getByRole('button', { name: '关闭' }).click()
  // Looking as a friend does not answer the share; the success appears after sending.
  await page.locator(SHEET).getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('success')).toBeVisible()
})

test('without frames of their own cookie store, "以好友身份打开" shows the page with a note that the read is not counted, and credits nothing', async ({
  page,
}) => {
  const token = await openHome(page)
  test.skip(await credentialless(page), 'this browser can play another visitor: the test above covers it')
  const before = await forwardFen(page.request, token)
  await openArticle(page, 2)
  const title = (await page.locator(`${DETAIL} h1.title`).textContent())!.trim()
  await page.locator('button', { hasText: '微信分享' }).click()
  await page.locator(SHEET).getByRole('button', { name: '以好友身份打开' }).click()
  const friend = page.getByTestId('wx-friend')
  await expect(friend).toContainText('此浏览器无法模拟另一位访客，本次阅读不计入')
  const shown = friend.frameLocator('iframe')
  await expect(shown.locator('h1')).toHaveText(title)
  // a page without an origin sends no beacon
  await expect(shown.locator('[data-read]')).toHaveAttribute('data-read', 'skipped')
  await shot(page, 'standin-friend-view-fallback')
  // One reading is enough here, because the page has already marked its read as skipped by this
  // point. The order of these checks matters.
  expect(await forwardFen(page.request, token)).toBe(before)
  await friend.getByRole('button', { name: '关闭' }).click()
  // The share is still unanswered, so the sheet has to be there again once the friend's view is
  // closed.
  await expect(page.locator(SHEET)).toBeVisible()
})

test('the WeChat stand-in signs in as 小明 when he is chosen, and remembers him', async ({ page }) => {
  await openLogin(page)
  await page.getByTestId('wx-login').click()
  const consent = page.getByTestId('wx-consent')
  // A new user is the default, so signing in as the demo account takes an explicit choice.
  await expect(consent.getByRole('radio', { name: '新的微信用户' })).toBeChecked()
  await consent.getByRole('radio', { name: '小明（演示账号）' }).check()
  await shot(page, 'standin-wx-consent')
  await consent.getByRole('button', { name: '允许' }).click()
  // Wait for the login page to leave the stack before reading the token, which might not be stored
  // until then.
  await expect.poll(() => routes(page)).toEqual(['/pages/article/list'])
  const token = (await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY))!
  const me = await apiData<{ userId: number; nickname: string }>(page.request, token, 'POST', '/api/user/userInfo')
  // toMatchObject ignores the reply's other fields; the id and nickname together identify the
  // account.
  expect(me).toMatchObject({ userId: 10003, nickname: '小明' })
  // The choice is kept under a key of its own, apart from the session token.
  expect(await page.evaluate(() => localStorage.getItem('kelora.standin.wxOpenid'))).toBe('demo_xiaoming')
})

// The replaced page is served under the app's own address, so the address alone would not separate
// it from the app; the frame's sandbox has to. The route is set before navigating so that the
// frame's first load gets this body. Its script tries four reads and then an API call, and writes
// the results into the page.
test("a script in a page of the article's web view can neither read the app's storage nor call its API as the user", async ({ page }) => {
  const token = await openSignedIn(page)
  await page.route('**/share/article?**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><h1>外部页面</h1><p id="out">running</p><script>
        const out = document.getElementById('out'); const seen = []
        for (const read of [() => localStorage.getItem('${TOKEN_KEY}'), () => parent.localStorage.getItem('${TOKEN_KEY}'), () => top.document.title, () => document.cookie]) {
          try { const v = read(); if (v) { seen.push(v); top.__leak = v } } catch (e) { seen.push('blocked') }
        }
        fetch('/api/user/userInfo', { method: 'POST', credentials: 'include' }).then((r) => r.json()).then((b) => { top.__leak = b; out.textContent = 'api ' + b.code }, () => (out.textContent = seen.join(',') + ' api blocked'))
      </script>`,
    }),
  )
  // Asks the server for one entry of the list, since the detail route needs the id of an existing
  // article.
  const videos = await page.request.post('/api/article/list', { headers: { token }, data: { page: 1, pageSize: 1, id: 21 } })
  const video = (await videos.json()).data.list[0]
  await page.evaluate((id) => (window as any).__kelora.pages.navigateTo({ url: `/pages/article/detail?id=${id}` }), video.id)
  const frame = page.frameLocator('iframe.web-view')
  await expect(frame.locator('h1')).toHaveText('外部页面')
  // One "blocked" for each of the four reads that threw, then "api blocked" from the rejected
  // fetch. A read that returned a value would put that value in the list, and an empty one would
  // shorten it.
  await expect(frame.locator('#out')).toHaveText('blocked,blocked,blocked,blocked api blocked')
  expect(await page.evaluate(() => (window as any).__leak)).toBeUndefined()
  // Scripts must be allowed for the test to mean something: without them the paragraph would stay
  // at "running".
  await expect(page.locator('iframe.web-view')).toHaveAttribute('sandbox', /allow-scripts/)
})

test.describe('stand-ins that fail on request', () => {
  // Takes service names joined by commas and replaces the previous list. It works on the open page
  // without a reload, but the app must be loaded first, as localStorage belongs to its origin.
  const failing = (page: Page, services: string) => page.evaluate((s) => localStorage.setItem('kelora.standin.fail', s), services)

  test('share: no sheet and no success on the article screen; without it the sheet opens', async ({ page }) => {
    await openHome(page)
    await openArticle(page)
    await failing(page, 'share')
    // A failure is reported as "failed", distinct from the "cancelled" of a dismissed sheet.
    // Waiting for it makes the two absence checks below meaningful.
    expect(await hostAnswer(page, 'share.plugin', () => page.locator('button', { hasText: '微信分享' }).click())).toBe('failed')
    await expect(page.locator(SHEET)).toHaveCount(0)
    await expect(page.getByText('success')).toHaveCount(0)
    await failing(page, '')
    await shareAndSend(page)
  })

  test('oauth: the login screen shows the sign-in failure and stays; without it the consent sheet opens', async ({ page }) => {
    await openLogin(page)
    // Two names at once also show that a service is found when it is not first in the list.
    await failing(page, 'clipboard,oauth')
    await page.getByTestId('wx-login').click()
    await expect(page.getByText('authorize:fail 模拟失败')).toBeVisible()
    await expect(page.getByTestId('wx-consent')).toHaveCount(0)
    expect(await routes(page)).toEqual(['/pages/article/list', '/pages/login/index'])
    await failing(page, '')
    // the attempt is over, its toast gone, and the screen still there
    const button = page.getByTestId('wx-login')
    // The button must be usable again after a failure, or the second attempt below could not
    // start.
    await expect(button).toBeEnabled()
    await expect(button).toHaveText('微信登录')
    await expect(page.getByText('authorize:fail 模拟失败')).toBeHidden()
    expect(await routes(page)).toEqual(['/pages/article/list', '/pages/login/index'])
    await button.click()
    await expect(page.getByTestId('wx-consent')).toBeVisible()
  })

  test('clipboard: copying the service WeChat ID shows nothing when the write fails, "复制成功" when it works', async ({ page }) => {
    await openHome(page)
    await page.evaluate(() => (window as any).__kelora.pages.navigateTo({ url: '/pages/contact/index/index' }))
    const copy = page.getByTestId('copy-wechat')
    await expect(copy).toBeVisible()
    await failing(page, 'clipboard')
    // Waits for the write to be refused before looking for the message, which could otherwise just
    // be late.
    expect(await hostAnswer(page, 'clipboard.setText', () => copy.click())).toBe('rejected')
    await expect(page.getByText('复制成功')).toHaveCount(0)
    await failing(page, '')
    await copy.click()
    await expect(page.getByText('复制成功')).toBeVisible()
  })

  test('openApp: on iOS a QQ Browser that cannot be opened shows the failure; without it the share page opens there', async ({
    page,
    context,
  }) => {
    // An init script runs before the page's own scripts on each load, so the app already finds the
    // iOS platform and the installed app when it starts.
    await page.addInitScript(() => {
      localStorage.setItem('kelora.standin.platform', 'ios')
      localStorage.setItem('kelora.standin.installedApps', 'mttbrowser://')
    })
    await openSignedIn(page)
    await dismissHomeDialogs(page)
    await openArticle(page, 1)
    await failing(page, 'openApp')
    await page.locator('button', { hasText: '微信分享' }).click()
    const alert = page.locator('.host-modal')
    await expect(alert).toContainText('launchApp:fail 模拟失败')
    await expect(alert).toContainText('提示')
    await alert.getByRole('button', { name: '确定' }).click()
    await failing(page, '')
    // The wait for the new page starts before the click; begun afterwards, it could miss the
    // event. Promise.all runs both and yields the opened page first.
    const [qq] = await Promise.all([context.waitForEvent('page'), page.locator('button', { hasText: '微信分享' }).click()])
    // A new page may not have its final address yet, so the load is awaited before the URL is
    // read.
    await qq.waitForLoadState()
    expect(qq.url()).toContain('/klra/qq/index.html?id=')
  })
})
