/*
 * Drives the team, poster, invitation, contest and sharing screens in a browser and checks them
 * against what the server itself reports. Most tests enter through openTeamTab and use the token
 * it returns to ask the API for the figures or the recruiting link that the page must show;
 * pictures are decoded back to text for the same comparison. The tests share the server's data and
 * depend on their order: the first finds 27 members under the demo master, and the recruit test
 * adds one and expects 28. The contest rule test writes to the database directly and puts the old
 * rule back when it ends.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { E2E_PORT } from '../playwright.config'
import {
  test,
  expect,
  shot,
  openHome,
  openSignedIn,
  apiSignIn,
  freshMobile,
  apiData,
  typeAddress,
  animationsDone,
  hostAnswer,
} from './fixtures'
import { glyphBoxes, notOneColumn } from './layout'
import { decodeQr, imagePixels } from './pictures'

const MASTER = '13800000001' // 小明, ID 10003
const VIP = '13800000002'
const TEAM = '.page[data-route="/pages/recruit/recruit"]'

/**
 * Signs in through openHome and hands its token on, so a test can query the API as the same user
 * the page shows. The pattern takes either label because the second tab reads 提现 for the VIP user
 * and 团队 for others. Waiting for the page's route element lets callers query the tab's content at
 * once.
 */
async function openTeamTab(page: Page, mobile: string): Promise<string> {
  const token = await openHome(page, mobile)
  await page.locator('.tab-bar .tab-item', { hasText: /团队|提现/ }).click()
  await expect(page.locator(TEAM)).toBeVisible()
  return token
}

/**
 * Goes through the app's own page object in the window, so the new screen is put on top of the
 * current one without loading a new address. The function runs in the browser and can't see the
 * test's variables, which is why the address is passed as an argument.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__kelora.pages.navigateTo({ url: u }), url)
/** Scrolls the page up and then to its end, as a user reaching the bottom does. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  // Screens lower in the stack can stay in the document, so the element is picked by its route.
  const el = page.locator(`.page[data-route="${route}"]`)
  // the page has seen itself at the top before it is taken to the end (a scroll is reported at the next frame)
  await el.evaluate(
    (e) =>
      new Promise<void>((resolve) => {
        // An element already at the top fires no scroll event, so waiting for one here would never
        // end.
        if (e.scrollTop === 0) return resolve()
        // The listener is attached before the scroll is asked for, so the event can't be missed.
        e.addEventListener('scroll', () => resolve(), { once: true })
        e.scrollTo(0, 0)
      }),
  )
  // The browser limits the value to the largest possible offset. The height is read once: content
  // that loads afterwards makes the page longer again, and reaching the new end takes another
  // call.
  await el.evaluate((e) => e.scrollTo(0, e.scrollHeight))
}

/**
 * Waits until the notice bar's current notice has slid in, and holds it there: each notice slides in,
 * rests and slides out within its turn, so a screenshot taken at the end of the animations would show none.
 */
async function holdNotice(page: Page): Promise<void> {
  // The function is run again in the page until it returns true, so every early return of false
  // below means "try later".
  await page.waitForFunction((bar) => {
    // With no notice, or a notice without an animation, slide is undefined and progress becomes
    // null, which counts as not ready rather than as an error.
    const [slide] = document.querySelector(`${bar} .notice`)?.getAnimations() ?? []
    const progress = slide?.effect?.getComputedTiming().progress ?? null
    // at rest from 30 % to 70 % of its turn (the keyframes of AnNoticeBar.vue)
    if (progress === null || progress < 0.3 || progress > 0.7) return false
    // Pausing in the same call that measured the progress leaves no gap in which the notice could
    // slide on. At 0.5 it is held, at 0.1 the wait continues. It stays paused until something
    // calls play() on it.
    slide.pause()
    return true
  }, `${TEAM} .an-notice-bar`)
}

/** Decodes the QR code in a picture shown by the page (a data address). */
const decodeShownQr = async (page: Page, src: string) => decodeQr(await page.evaluate(imagePixels, src))

test('the demo master sees team money, notices and the three panels with real rows, and pages the members to their end', async ({
  page,
}) => {
  const token = await openTeamTab(page, MASTER)
  // The amounts are fetched with the token of the user on screen, so the test holds whatever the
  // server's figures are at the time.
  const money = await apiData<{ totalIncome: string; todayIncome: string; yesterdayIncome: string }>(
    page.request,
    token,
    'POST',
    '/api/user/teamMoneyContribution',
  )
  await expect(page.getByTestId('team-total')).toHaveText(money.totalIncome)
  await expect(page.getByTestId('team-today')).toHaveText(money.todayIncome)
  await expect(page.getByTestId('team-yesterday')).toHaveText(money.yesterdayIncome)
  await expect(page.locator(`${TEAM} .an-notice-bar`)).toContainText('成功邀请好友')
  await expect(page.getByTestId('panel-skill')).toContainText('收徒技巧')
  // Holding comes before the wait for the animations and the screenshot, so the notice is in the
  // picture.
  await holdNotice(page)
  await animationsDone(page.locator(':root'))
  await shot(page, 'team-tab')
  // Releases the notice that holdNotice paused; otherwise it would stand still for the rest of the
  // test.
  await page.locator(`${TEAM} .an-notice-bar .notice`).evaluate((el) => el.getAnimations().forEach((a) => a.play()))
  await page.locator(TEAM).evaluate((el) => el.scrollTo(0, 600))
  await shot(page, 'team-skill')

  await page.getByTestId('pill-1').click()
  // The panels replace one another in the document: the one left is gone, not just hidden.
  await expect(page.getByTestId('panel-skill')).toHaveCount(0)
  await expect(page.getByTestId('team-row')).toHaveCount(20)
  // The sum is the size of the whole team, not of the rows loaded so far: 27 is shown while only
  // the first 20 rows are there.
  await expect(page.getByTestId('sum-count')).toHaveText('27')
  await shot(page, 'team-members')
  // Reaching the bottom loads the next page: 20 rows plus the remaining 7 make 27, and only then
  // is the end mark looked for.
  await scrollToEnd(page, '/pages/recruit/recruit')
  await expect(page.getByTestId('team-row')).toHaveCount(27)
  await expect(page.getByTestId('team-end')).toBeVisible()
  await shot(page, 'team-members-end')

  await page.getByTestId('team-search').fill('10006')
  await page.getByTestId('team-search-go').click()
  await expect(page.getByTestId('team-row')).toHaveCount(1)
  // A number that no apprentice has, to bring up the message for an empty result.
  await page.getByTestId('team-search').fill('99999')
  await page.getByTestId('team-search-go').click()
  await expect(page.getByTestId('team-none')).toHaveText('没有找到此徒弟')

  await page.getByTestId('pill-2').click()
  await expect(page.getByTestId('panel-team')).toHaveCount(0)
  await expect(page.getByTestId('rate-row').first()).toBeVisible()
  // The first place is drawn as a picture, so its rank can be read only from the alternative text.
  await expect(page.getByTestId('rate-row').first().locator('img.place')).toHaveAttribute('alt', '第1名')
  await page.getByTestId('rate-3').click()
  // nth counts from zero, so this is the fourth row, whose place is written as a digit.
  await expect(page.getByTestId('rate-row').nth(3)).toContainText('4')
  await page.locator(TEAM).evaluate((el) => el.scrollTo(0, 500))
  await shot(page, 'team-ranking')

  // the apprentice screen, opened by its route
  const summary = await apiData<{ apprenticeNum: number; discipleNum: number }>(page.request, token, 'POST', '/api/user/myApprentice')
  await open(page, '/pages/recruit/my')
  await expect(page.locator('.title-bar .title')).toHaveText('我的徒弟')
  await expect(page.getByTestId('apprentice-num')).toHaveText(`${summary.apprenticeNum}人`)
  await expect(page.getByTestId('disciple-num')).toHaveText(`${summary.discipleNum}人`)
  // One row is expected for each direct apprentice; the disciples are counted in the summary but
  // add no rows.
  await expect(page.getByTestId('apprentice-row')).toHaveCount(summary.apprenticeNum)
  await expect(page.getByTestId('apprentice-row').first()).toContainText(' / ')
  await shot(page, 'team-my')
})

test('the banner\'s "邀请攻略" tab reads top to bottom inside its box and opens the guide', async ({ page }) => {
  await openTeamTab(page, MASTER)
  const tab = page.getByTestId('invite-guide')
  await expect(tab).toHaveRole('button')
  // The measuring runs in the page and the judging in the test: glyphBoxes returns the boxes of
  // the characters, and notOneColumn works on that result.
  expect(notOneColumn(await page.evaluate(glyphBoxes, '[data-testid=invite-guide]'))).toBe('')
  await tab.click()
  await expect(page.locator('.title-bar .title')).toHaveText(/./)
  // Reading the route gives only a snapshot, so it is polled until the guide has become the
  // visible page.
  await expect.poll(() => page.evaluate(() => (window as any).__kelora.pages.visible.def.route)).toBe('/pages/guide/guide')
})

test('a poster is saved as a JPEG whose QR code decodes to the recruiting link, and shared as an image', async ({ page }) => {
  const token = await openTeamTab(page, MASTER)
  // The link is asked for with the master's own ID, so the codes on the pictures below are
  // compared with the address the server gives out.
  const link = await apiData<string>(page.request, token, 'GET', '/api/skip/downloadJump', { myid: '10003' })
  await page.getByTestId('share-3').click()
  await expect(page.locator('.page[data-route="/pages/faceRecruit/faceRecruit"] .qr-code img')).toBeVisible()
  await shot(page, 'team-poster')

  // a drag moves the posters with the finger and, let go past the threshold, brings the next one
  const front = page.getByTestId('poster-0')
  // The position before the drag is kept, because both the pointer's path and the check of the
  // movement are measured from it.
  const box = (await front.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The pointer goes 60 pixels to the left in four moves, so the page receives a course of events
  // and not one jump.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 4 })
  // Checked before the button is released: a poster that started at x = 40 must now be left of 10,
  // which shows that it follows the finger and doesn't move only on release.
  expect((await front.boundingBox())!.x).toBeLessThan(box.x - 30)
  await expect(page.getByTestId('poster-code')).toBeHidden()
  await shot(page, 'team-poster-drag')
  await page.mouse.up()
  await expect(page.getByTestId('poster-1')).toHaveClass(/front/)

  // then to the third poster by a tap, and save it
  await page.getByTestId('poster-2').click()
  await expect(page.getByTestId('poster-2')).toHaveClass(/front/)
  await expect(page.getByTestId('poster-code')).toBeVisible()
  // The wait for the download starts together with the click; begun after it, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('poster-save').click()])
  const sheet = page.locator('[data-testid=album-saved]')
  await expect(sheet).toBeVisible()
  await expect(page.getByText('保存成功')).toBeVisible()
  const file = readFileSync(await download.path())
  // A JPEG begins with these three bytes, so the format is checked by content and not by file
  // name.
  expect([...file.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  const saved = await sheet.locator('img').getAttribute('src')
  // The code is read from the picture in the confirmation sheet, while the bytes above come from
  // the downloaded file.
  const qr = await decodeShownQr(page, saved!)
  expect(qr.text).toBe(link)
  expect(qr.width).toBe(375)
  await shot(page, 'team-poster-saved')
  // The sheet is closed first so that it doesn't lie over the button pressed next.
  await sheet.getByRole('button', { name: '好的' }).click()

  await page.getByTestId('poster-moments').click()
  const share = page.locator('[data-testid=wx-image-share]')
  await expect(share).toContainText('分享图片到朋友圈')
  // The picture offered for sharing is decoded on its own, since a correct saved poster says
  // nothing about this one.
  expect((await decodeShownQr(page, (await share.locator('img').getAttribute('src'))!)).text).toBe(link)
  await shot(page, 'team-poster-share')
})

test('face-to-face invitation and the WeChat switching code', async ({ page, context }) => {
  // Without the permission the browser may refuse the clipboard read further down, and the copied
  // text couldn't be compared.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await openTeamTab(page, MASTER)
  await page.getByTestId('share-4').click()
  await expect(page.locator('.title-bar .title')).toHaveText('面对面邀请')
  await expect(page.getByTestId('invite-code')).toHaveText('10003')
  const img = page.locator('.page[data-route="/pages/faceInvite/faceInvite"] .qr-code img')
  await expect(img).toBeVisible()
  const link = await apiData<string>(page.request, token, 'GET', '/api/skip/downloadJump', { myid: '10003' })
  expect((await decodeShownQr(page, (await img.getAttribute('src'))!)).text).toBe(link)
  await page.getByTestId('copy-code').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // Reads the clipboard itself, because the success message alone doesn't prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10003')
  await shot(page, 'team-face-invite')

  await open(page, '/pages/changeWx/changeWx')
  await expect(page.locator('.page[data-route="/pages/changeWx/changeWx"] .qr-code img')).toBeVisible()
  await shot(page, 'team-change-wx')
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('save-code').click()])
  expect([...readFileSync(await download.path()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  const saved = await page.locator('[data-testid=album-saved] img').getAttribute('src')
  const qr = await decodeShownQr(page, saved!)
  expect([qr.width, qr.height]).toEqual([204, 204])
  // Only the form of the address is checked; the ticket's value is left open.
  expect(qr.text).toMatch(/\/share\/wxbind\?ticket=/)
})

test('the road of a recruit: the link opened as a new visitor, a new account, and the master sees the apprentice', async ({
  page,
  browser,
}) => {
  const masterToken = await apiSignIn(page.request, MASTER)
  const link = await apiData<string>(page.request, masterToken, 'GET', '/api/skip/downloadJump', { myid: '10003' })

  // A context of its own has separate cookies and storage, so the friend arrives as a visitor with
  // no trace of the master's session.
  const friend = await browser.newContext()
  const friendPage = await friend.newPage()
  await friendPage.goto(link)
  await expect(friendPage.locator('.hero')).toHaveAttribute('data-inviter', '10003')
  const mobile = freshMobile()
  // Signing in must come after the link was opened in the same context: the visit is what ties the
  // new account to the inviter, as the parent ID below confirms.
  const friendToken = await openSignedIn(friendPage, mobile)
  const me = await apiData<{ userId: number; parentId: number }>(friendPage.request, friendToken, 'POST', '/api/user/userInfo')
  expect(me.parentId).toBe(10003)
  await friend.close()

  // The master's page is opened only after the friend has registered, so its member list is loaded
  // with the new account in it.
  await openTeamTab(page, MASTER)
  await page.getByTestId('pill-1').click()
  await expect(page.getByTestId('team-row').first()).toContainText(String(me.userId))
  // The 27 members of the first test plus this friend. The number holds only if nobody else has
  // joined this master in between, so another test that recruits for him would change it.
  await expect(page.getByTestId('sum-count')).toHaveText('28')
})

test('a user without a team sees every empty state; the VIP user sees the withdrawal form', async ({ page, browser }) => {
  // A mobile number not used before gives an account without apprentices.
  await openTeamTab(page, freshMobile())
  await page.getByTestId('pill-1').click()
  await expect(page.getByTestId('panel-team')).toContainText('你还没有团队,赶紧去邀请吧~!')
  // The search field is not rendered at all when there is nobody to search for.
  await expect(page.getByTestId('team-search')).toHaveCount(0)
  await shot(page, 'team-empty')
  await open(page, '/pages/recruit/my')
  await expect(page.getByTestId('apprentice-num')).toHaveText('0人')
  await shot(page, 'team-my-empty')

  // A page made directly from the browser gets its own context, so the VIP user doesn't share a
  // session with the first user. The viewport is therefore given here, and closing the page closes
  // that context too.
  const vip = await browser.newPage({ viewport: { width: 375, height: 667 } })
  await openTeamTab(vip, VIP)
  await expect(vip.locator('.tab-bar .tab-item.active')).toContainText('提现')
  const form = vip.getByTestId('vip-withdraw')
  await expect(form).toContainText('选择提现金额')
  await expect(form).toContainText('立即提现')
  await expect(vip.getByTestId('switch-wx')).toBeVisible() // WeChat chosen, none bound
  // For the VIP user the withdrawal form takes the place of the team content within the same
  // route.
  await expect(vip.locator('.team')).toHaveCount(0)
  await shot(vip, 'team-vip')
  await vip.close()
})

test('the contest shows its ranking page by page, the rules and the recruiting bar', async ({ page }) => {
  await openHome(page, MASTER)
  await open(page, '/pages/eliteClub/eliteClub')
  const route = '/pages/eliteClub/eliteClub'
  await expect(page.locator('.title-bar .title')).toHaveText('收徒大赛')
  await expect(page.getByTestId('elite-row')).toHaveCount(20)
  await expect(page.getByTestId('elite-start')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(page.getByTestId('elite-stat').first()).toHaveText('7')
  // The bar is an overlay found outside the page element, so its presence has to be followed
  // separately as screens change.
  const bar = page.locator('[data-overlay=fixedbottomnative]')
  await expect(bar).toContainText('收徒赚钱')
  // The rules come after the last ranking row, so they must be absent while there are still rows
  // to load.
  await expect(page.getByTestId('elite-rules')).toHaveCount(0)
  await shot(page, 'contest')
  await scrollToEnd(page, route)
  // The second page brings the remaining 6 rows after the first 20.
  await expect(page.getByTestId('elite-row')).toHaveCount(26)
  await expect(page.getByTestId('elite-rules')).toContainText('收徒大赛第2期活动规则')
  // The new rows and the rules have made the page longer, so it takes a second scroll to show its
  // real end.
  await scrollToEnd(page, route)
  await shot(page, 'contest-end')

  await page.getByTestId('elite-rule-link').click()
  await expect(page.locator('.title-bar .title')).toHaveText('活动规则')
  await expect(page.getByTestId('rule-body')).toContainText('第1名奖励200元')
  await expect(bar).toBeVisible()
  await shot(page, 'contest-rule')
  await page.locator('.title-bar .back').click()
  // an address typed over the contest covers it: the bar goes with it and comes back on return
  await typeAddress(page, '/pages/settings/settings/settings')
  await expect(page.locator('.title-bar .title')).toHaveText('设置')
  await expect(bar).toBeHidden()
  await page.goBack()
  await expect(page.locator('.title-bar .title')).toHaveText('收徒大赛')
  await expect(bar).toBeVisible()
  // a reload on a deeper stack starts the contest below the settings: no bar over them
  await page.goForward()
  await expect(page.locator('.title-bar .title')).toHaveText('设置')
  await page.reload()
  await expect(page.locator('.title-bar .title')).toHaveText('设置')
  // Polled because the stack is built again after the reload. All three routes must return in
  // order, with the contest in the middle, or going back would not lead to it.
  await expect
    .poll(() => page.evaluate(() => (window as any).__kelora.pages.routes()))
    .toEqual(['/pages/article/list', route, '/pages/settings/settings/settings'])
  await expect(bar).toBeHidden()
  await page.goBack()
  await expect(bar).toBeVisible()
  await bar.click()
  await expect(page.locator(TEAM)).toBeVisible()
  // Here the count is zero and not merely hidden: the contest has left the stack and its bar has
  // gone with it.
  await expect(bar).toHaveCount(0)
})

test('contest rules with a script and event handlers run nothing, on the contest and the rule screen, and are kept clean', async ({
  page,
}) => {
  // the server hands the rule on as the operator wrote it: written into the running contest
  const db = new Database(`test-results/e2e-data-${E2E_PORT}/kelora.sqlite`)
  // The running server uses the same database file. A write that meets its lock waits up to five
  // seconds instead of failing at once.
  db.pragma('busy_timeout = 5000')
  // Picks the latest period that has already started, and keeps its rule so that it can be
  // restored afterwards.
  const period = db.prepare('SELECT id, rule FROM contest_periods WHERE start_at <= ? ORDER BY start_at DESC LIMIT 1').get(Date.now()) as {
    id: number
    rule: string
  }
  const setRule = db.prepare('UPDATE contest_periods SET rule = ? WHERE id = ?')
  // Three ways to run code, each leaving its own mark in the same window variable: a picture that
  // fails to load, a script element and a link that has to be clicked.
  setRule.run(
    '<p>规则正文</p><img src="/none.png" onerror="window.__ran=\'img\'"><script>window.__ran="script"</script><a href="javascript:window.__ran=\'a\'">链接</a>',
    period.id,
  )
  try {
    await contestRulesRunNothing(page)
  } finally {
    // Runs even when a check fails, so later tests find the original rule in the shared database.
    setRule.run(period.rule, period.id)
    db.close()
  }
})

async function contestRulesRunNothing(page: Page) {
  await openHome(page, MASTER)
  await open(page, '/pages/eliteClub/eliteClub')
  await scrollToEnd(page, '/pages/eliteClub/eliteClub')
  const rules = page.getByTestId('elite-rules')
  await expect(rules).toContainText('规则正文')
  // A script address acts only when followed, so the link must be clicked for the final check to
  // mean anything.
  await rules.getByText('链接').click()
  const kept = await page.evaluate(() => localStorage.getItem('Elite_Rule'))
  // The text is looked for first: a copy that was empty or never stored would otherwise pass the
  // negative check below.
  expect(kept).toContain('规则正文')
  expect(kept).not.toMatch(/onerror|<script|javascript:/i)
  await page.getByTestId('elite-rule-link').click()
  await expect(page.getByTestId('rule-body')).toContainText('规则正文')
  expect(await page.getByTestId('rule-body').innerHTML()).not.toMatch(/onerror|<script|javascript:/i)
  // Read last, after both screens have shown the rule. Moving between them doesn't reload the
  // window, so a mark left on either would still be there.
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
}

test('sharing the recruiting link to a WeChat friend shows its card, nothing when cancelled, and "分享成功" once sent', async ({
  page,
}) => {
  const token = await openTeamTab(page, MASTER)
  const link = await apiData<string>(page.request, token, 'GET', '/api/skip/downloadJump', { myid: '10003' })
  const sheet = page.locator('[data-testid=wx-share-sheet]')
  // The promise is kept and awaited below. Once the answer has arrived the cancelling is over, so
  // the absence of a success message is checked at a time when it could have appeared.
  const cancelled = hostAnswer(page, 'share.plugin', async () => {
    await page.getByTestId('share-1').click()
    await sheet.getByRole('button', { name: '取消' }).click()
  })
  expect(await cancelled).toBe('cancelled')
  await expect(sheet).toHaveCount(0)
  await expect(page.getByText('分享成功')).toHaveCount(0)

  await page.getByTestId('share-1').click()
  await expect(sheet.locator('[data-testid=wx-card]')).toContainText('我玩Kelora3天赚了100元，邀你一起来赚钱')
  await expect(sheet.locator('[data-testid=wx-link]')).toHaveText(link)
  await shot(page, 'team-share-card')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()
})
