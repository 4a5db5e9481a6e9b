/*
 * Follows an article from the sharer's screen to its reader and checks the money, the platform's
 * share route and the safety of the shown content. Tests sign in through the page and use the
 * returned token for direct API calls, so what the screen shows can be held against what the
 * server answers. The payment test reads balances before and after a friend's visit, and that
 * order is what gives its differences meaning. The other tests set stored switches or replaced
 * answers before the step that depends on them.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, openSignedIn, apiSignIn, dismissHomeDialogs, apiData, animationsDone, settled } from './fixtures'

// The demo sharer and the master above them, from the server's seed.
const SHARER = '13800000001'
const MASTER = '13800000011'

/**
 * money is a string when it comes from a screen's query and may be a number in an API list, so
 * sums go through fen first.
 */
interface Article {
  id: number
  title: string
  money: number | string
}

/**
 * Compares money as whole hundredths, since fractions of a yuan are not exact in floating point:
 * 0.29 * 100 gives 28.999999999999996, which rounds to 29.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

/** Taps the home tab's n-th article row and waits for its screen; gives what the screen was opened with. */
async function openFromHome(page: Page, n: number): Promise<Article> {
  // the home tab greets with the daily notice first
  await dismissHomeDialogs(page)
  // n counts from zero and only among visible list items, so rows of a screen kept hidden in the
  // page do not shift it.
  await page.getByRole('listitem').filter({ visible: true }).nth(n).click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  // Read only after the title bar has changed, when the visible page is the article and no longer
  // the home tab.
  const query = await page.evaluate(() => (window as any).__kelora.pages.visible.query as { articleId: string; money: string })
  // the title comes with the article's record, after the screen has opened
  await expect(page.locator('.new-detail h1.title')).not.toBeEmpty()
  const title = (await page.locator('.new-detail h1.title').textContent())?.trim() ?? ''
  return { id: Number(query.articleId), title, money: query.money }
}

test('the road of one share: a friend reads the shared link and the sharer and master are paid', async ({ page, browser }) => {
  const sharerToken = await openSignedIn(page, SHARER)
  const masterToken = await apiSignIn(page.request, MASTER)
  const incomeBefore = await apiData<{ totalForwardIncome: string }>(page.request, sharerToken, 'POST', '/api/user/forward_income/')
  const masterBefore = await apiData<{ totalSubDivideIncome: string }>(page.request, masterToken, 'POST', '/api/user/subDivide/')

  const article = await openFromHome(page, 0)
  const body = page.locator('[data-testid=article-body]')
  await expect(body).not.toBeEmpty()
  expect((await body.innerText()).trim().length).toBeGreaterThan(10)
  await expect(page.locator('.earn')).toContainText(`+${article.money}元/阅读`)
  await shot(page, 'share-article')
  await page.locator('.hot-head', { hasText: '爆文推荐' }).scrollIntoViewIfNeeded()
  await expect(page.locator('[data-testid=hot-row]').first()).toBeVisible()
  await shot(page, 'share-article-hot')
  await page.locator('[data-testid=font-大]').click()
  await expect(body.locator('p').first()).toHaveCSS('font-size', '20px')

  const me = await apiData<{ userId: number }>(page.request, sharerToken, 'POST', '/api/user/userInfo')
  // Asks the server for the link with the article's and the sharer's ids; the sheet must show this
  // same text, and the friend opens it below.
  const link = await apiData<string>(page.request, sharerToken, 'GET', '/api/skip/articleJump', {
    _id: String(article.id),
    myid: String(me.userId),
  })
  await page.locator('button', { hasText: '微信分享' }).click()
  const sheet = page.locator('[data-testid=wx-share-sheet]')
  await expect(sheet.locator('[data-testid=wx-card]')).toContainText(article.title)
  await expect(sheet.locator('[data-testid=wx-link]')).toHaveText(link)
  await expect(sheet).toContainText('发送给微信好友')
  await shot(page, 'share-wx-card')

  // A friend opens the link in a browser of their own.
  const friend = await browser.newContext()
  const friendPage = await friend.newPage()
  await friendPage.goto(link)
  await expect(friendPage.locator('h1')).toHaveText(article.title)
  // The later balances are read only after the page reports the read as credited; reading them
  // earlier could race with the payment.
  await expect(friendPage.locator('main')).toHaveAttribute('data-read', 'credited')
  await friend.close()

  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('success')).toBeVisible()

  const incomeAfter = await apiData<{ totalForwardIncome: string }>(page.request, sharerToken, 'POST', '/api/user/forward_income/')
  const masterAfter = await apiData<{ totalSubDivideIncome: string }>(page.request, masterToken, 'POST', '/api/user/subDivide/')
  // Differences are compared because the seeded accounts may already hold income. With an article
  // at 0.50, the sharer gains 50 hundredths.
  expect(fen(incomeAfter.totalForwardIncome) - fen(incomeBefore.totalForwardIncome)).toBe(fen(article.money))
  // The master gets a fifth on top, rounded to a whole hundredth: 50 gives 10, and 33 gives 6.6,
  // so 7.
  expect(fen(masterAfter.totalSubDivideIncome) - fen(masterBefore.totalSubDivideIncome)).toBe(Math.round(fen(article.money) * 0.2))

  // Moments: the same card, for the other scene.
  await page.locator('button', { hasText: '朋友圈分享' }).click()
  // The locator is looked up anew on each use, so it finds the sheet opened by this second button.
  await expect(sheet).toContainText('分享到朋友圈')
  await sheet.getByRole('button', { name: '发送' }).click()
})

test('on iOS the share page goes to QQ Browser, or the user is asked to install it', async ({ page, context }) => {
  // Must come before the sign-in opens the page: an init script runs ahead of the page's own
  // scripts, so the app sees the platform from its first start and after each reload.
  await page.addInitScript(() => localStorage.setItem('kelora.standin.platform', 'ios'))
  const token = await openSignedIn(page, SHARER)
  const me = await apiData<{ userId: number }>(page.request, token, 'POST', '/api/user/userInfo')
  const article = await openFromHome(page, 1)

  // without QQ Browser
  await page.locator('button', { hasText: '微信分享' }).click()
  const confirm = page.locator('.host-modal')
  await expect(confirm).toContainText('分享需安装QQ浏览器，是否继续？')
  await animationsDone(confirm)
  await shot(page, 'share-ios-confirm')
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(confirm).toBeHidden()

  // the store page fails to open: said in an alert, as a failed QQ Browser is, and nothing thrown
  const thrown: string[] = []
  page.on('pageerror', (e) => thrown.push(e.message))
  // The failure stays in force while this key is stored, which is why it is removed before the
  // case with QQ Browser begins.
  await page.evaluate(() => localStorage.setItem('kelora.standin.fail', 'openApp'))
  await page.locator('button', { hasText: '微信分享' }).click()
  await confirm.getByRole('button', { name: '确认' }).click()
  const alert = page.locator('.host-modal', { hasText: 'openURL:fail 模拟失败' })
  await expect(alert).toContainText('提示')
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(alert).toBeHidden()
  expect(thrown).toEqual([])
  await page.evaluate(() => localStorage.removeItem('kelora.standin.fail'))

  // with QQ Browser: the share page opens there
  await page.evaluate(() => localStorage.setItem('kelora.standin.installedApps', 'mttbrowser://'))
  // The wait for the new tab is set up together with the tap; begun afterwards, it could miss a
  // tab that opened quickly.
  const [qq] = await Promise.all([context.waitForEvent('page'), page.locator('button', { hasText: '朋友圈分享' }).click()])
  await qq.waitForLoadState()
  // The closing $ rules out further parameters: the address has to end with this article's id and
  // this user's id.
  expect(qq.url()).toMatch(new RegExp(`/klra/qq/index\\.html\\?id=${article.id}&myid=${me.userId}$`))
  await expect(qq.locator('h1')).toHaveText(article.title)
  await expect(page.locator('[data-testid=wx-share-sheet]')).toHaveCount(0)
})

test('an article body with a script, an onerror image and a javascript: link runs nothing and keeps its text', async ({ page }) => {
  await openSignedIn(page, SHARER)
  // Set before the article is opened, so whichever row is tapped gets this body. Each payload
  // would write its own word to __ran, which tells which one ran.
  await page.route('**/oss/news/*.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        data: {
          title: '不安全的正文',
          coverUrl: '',
          content:
            '<p>第一段安全文字</p><script>window.__ran = "script"</script>' +
            '<img src="/no-such-image.png" onerror="window.__ran = \'onerror\'">' +
            '<p><a id="bad" href="javascript:window.__ran=\'link\'">点我看看</a></p>' +
            '<div onmouseover="window.__ran=\'hover\'" style="text-align:center">居中的结尾</div>',
        },
      }),
    }),
  )
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // With a dialog listener attached, Playwright no longer dismisses dialogs itself, and one left
    // open would block the page.
    void d.dismiss()
  })
  await openFromHome(page, 2)
  const body = page.locator('[data-testid=article-body]')
  await expect(body).toContainText('第一段安全文字')
  await expect(body).toContainText('点我看看')
  await expect(body.locator('div')).toHaveCSS('text-align', 'center')
  // The link and the mouseover handler act only on a click or a hover, so both are performed
  // before __ran is read.
  await body.getByText('点我看看').click()
  await body.getByText('居中的结尾').hover()
  await settled(page)
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  expect(await body.innerHTML()).not.toMatch(/onerror|onmouseover|javascript:|<script/i)
  expect(dialogs).toEqual([])
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情') // the app did not navigate away
})

test('the video article screen shows its web page with the share panel and gift button, gone after the novice school', async ({ page }) => {
  const token = await openSignedIn(page, SHARER)
  const videos = await apiData<{ list: Article[] }>(page.request, token, 'POST', '/api/article/list', { page: 1, pageSize: 5, id: 21 })
  const video = videos.list[0]
  // Only the id is passed here, so the money=0.2 expected in the frame's address has to be
  // supplied by the app.
  await page.evaluate((id) => (window as any).__kelora.pages.navigateTo({ url: `/pages/article/detail?id=${id}` }), video.id)
  const frame = page.locator('iframe.web-view')
  await expect(frame).toHaveAttribute('src', /\/share\/article\?_id=\d+&myid=\d+&money=0\.2$/)
  await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveText(video.title)
  await expect(frame).toHaveAttribute('title', video.title) // what a screen reader names the frame
  const panel = page.locator('[data-overlay=newSharePanel]')
  await expect(panel).toContainText('+0.2元/阅读')
  await expect(page.locator('[data-overlay=fixedbottomnative]')).toBeVisible()
  await shot(page, 'share-video')

  // the friend side of the panel: the WeChat card of this video
  const box = (await panel.boundingBox())!
  // The panel is tapped by position, 100 pixels right and 90 down from its top left corner.
  // boundingBox and mouse.click share viewport coordinates, so the sum can be used directly, but a
  // changed panel layout would need new offsets.
  await page.mouse.click(box.x + 100, box.y + 90)
  await expect(page.locator('[data-testid=wx-card]')).toContainText(video.title)
  await page.locator('[data-testid=wx-share-sheet]').getByRole('button', { name: '发送' }).click()

  await page.locator('.title-bar .title-button', { hasText: '秘籍' }).click()
  await expect(page.locator('.title-bar .title')).toHaveText('新手学堂')
  await expect(panel).toHaveCount(0)
  await expect(frame).toHaveCount(0)
  await page.locator('.title-bar .back').click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  // Coming back restores the web page but neither overlay, so the frame is awaited first and the
  // absence of both is checked on the returned screen.
  await expect(frame).toHaveCount(1)
  await expect(panel).toHaveCount(0)
  await expect(page.locator('[data-overlay=fixedbottomnative]')).toHaveCount(0)
})
