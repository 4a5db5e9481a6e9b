import { execFileSync } from 'node:child_process'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot, openHome, HOME, dismissHomeDialogs, atRest } from './fixtures'

// The demo sharer of the server's seed: today's login red packet is open, the first video is
// claimable, the ladder's first step is claimed and a later one is still to be reached.
const DEMO = '13800000001'
const SIGN_IN = '.page[data-route="/pages/signIn/signIn"]'
const CENTRE = '.page[data-route="/pages/activityCenter/activityCenter"]'
const GUIDE = '.page[data-route="/pages/guide/guide"]'
const CAMPAIGN = '/share/activity/5?from=app&title=%E9%82%80%E5%8F%8B&ref=a%3Db#rules'

async function api<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  post = false,
): Promise<{ code: string; message: string; data: T }> {
  const res = post ? await request.post(path, { headers: { token }, data: {} }) : await request.get(path, { headers: { token } })
  return res.json()
}

async function openSignIn(page: Page) {
  await page.locator(`${HOME} .side.right`, { hasText: '签到' }).click()
  await expect(page.locator('.title-bar .title')).toHaveText('签到')
  // every row has its status once the replies are in
  await expect(page.locator(`${SIGN_IN} [data-task=ladder1] button`)).toHaveText('已领取')
}

const back = (page: Page) => page.locator('.title-bar .back').click()

test("the demo user claims today's login red packet once", async ({ page }) => {
  const token = await openHome(page, DEMO)
  await openSignIn(page)
  const login = page.locator(`${SIGN_IN} [data-testid=login-card] button`)
  await expect(login).toHaveText('立即领取')
  await expect(page.locator(`${SIGN_IN} [data-task=firstVideo] button`)).toHaveText('立即领取')
  await expect(page.locator(`${SIGN_IN} [data-task=firstArticle] button`)).toHaveText('已领取')
  await shot(page, 'signin')
  const before = (await api<string>(page.request, token, '/api/task/received/today')).data

  await login.click()
  await expect(login).toHaveText('已领取')
  await expect(login).toBeDisabled()
  await expect(page.getByText('领取成功')).toBeVisible()
  const today = page.locator(`${SIGN_IN} [data-testid=today]`)
  await expect(today).toHaveText(`今日已领${(Number(before) + 0.2).toFixed(2)}元`)
  await shot(page, 'signin-claimed')

  // the second visit: claimed, and the server refuses a second payment
  await back(page)
  await openSignIn(page)
  await expect(login).toHaveText('已领取')
  const again = await api(page.request, token, '/api/task/login/reward/receive')
  expect([again.code, again.message]).toEqual(['500', '今日已领取'])
  const other = await api<{ otherIncomeList: { incomeDate: string; incomeType: string }[] }>(
    page.request,
    token,
    '/api/user/other_income/',
    true,
  )
  const day = other.data.otherIncomeList[0].incomeDate.split(' ')[0]
  expect(other.data.otherIncomeList.filter((r) => r.incomeType === '每日登录红包' && r.incomeDate.startsWith(day))).toHaveLength(1)
})

test('sharing an article to friends unlocks the next ladder step, which is then claimed', async ({ page, browser }) => {
  const token = await openHome(page, DEMO)
  const status = async () => (await api<Record<string, number>>(page.request, token, '/api/task/sharing/reward/status')).data
  const step = Object.entries(await status()).find(([, s]) => s === 0)?.[0]
  expect(step, 'a ladder step still to be reached').toBeTruthy()

  await openSignIn(page)
  const button = page.locator(`${SIGN_IN} [data-task=${step}] button`)
  await expect(button).toHaveText('去完成')
  await button.click() // off to the home tab to share
  await expect(page.locator(`${HOME} .article`).first()).toBeVisible()

  await dismissHomeDialogs(page)
  await page.getByRole('listitem').filter({ visible: true }).first().click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  await page.locator('button', { hasText: '微信分享' }).click()
  const sheet = page.locator('[data-testid=wx-share-sheet]')
  const link = (await sheet.locator('[data-testid=wx-link]').textContent())!.trim()
  await sheet.getByRole('button', { name: '发送' }).click()

  // friends open the shared link, each in a browser of their own, until the step is reached; they
  // all come from this machine's one address, so the daily caps of reads per address are lifted
  const ops = (...args: string[]) =>
    execFileSync('npx', ['tsx', 'server/cli.ts', '--db', `test-results/e2e-data-${process.env.E2E_PORT ?? 8199}/kelora.sqlite`, ...args], {
      encoding: 'utf8',
    }).trim()
  const cap = ops('settings', 'readsPerAddress')
  const dayCap = ops('settings', 'addressReadsPerDay')
  ops('settings', 'readsPerAddress', '100')
  ops('settings', 'addressReadsPerDay', '1000')
  try {
    for (let i = 0; i < 40 && (await status())[step!] === 0; i++) {
      const friend = await browser.newContext()
      await (await friend.newPage()).goto(link)
      await expect(friend.pages()[0].locator('main')).toHaveAttribute('data-read', 'credited')
      await friend.close()
    }
  } finally {
    ops('settings', 'readsPerAddress', cap)
    ops('settings', 'addressReadsPerDay', dayCap)
  }
  expect((await status())[step!]).toBe(1)

  await back(page)
  await openSignIn(page)
  await expect(button).toHaveText('立即领取')
  await expect(button).toHaveClass(/highlight/)
  await button.click()
  await expect(button).toHaveText('已领取')
  await expect(page.getByText('领取成功')).toBeVisible()
  expect((await status())[step!]).toBe(2)
  await button.scrollIntoViewIfNeeded()
  await shot(page, 'signin-ladder')
})

test('the activity centre lists activities with their dates and opens both kinds', async ({ page }) => {
  await openHome(page)
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await page.locator('.page[data-route="/pages/index/index"] [data-testid=entry-活动中心]').click()
  await expect(page.locator('.title-bar .title')).toHaveText('活动中心')
  const cards = page.locator(`${CENTRE} .card`)
  await expect(cards).toHaveCount(5)
  await expect(cards.first().locator('.time')).toHaveText(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
  await shot(page, 'activity-centre')

  // a web activity: its address reaches the web view as the file has it
  await cards.filter({ hasText: '邀友季' }).click()
  const frame = page.locator('iframe.web-view')
  const origin = new URL(page.url()).origin
  await expect(frame).toHaveAttribute('src', origin + CAMPAIGN)
  await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveText('邀友季：邀请好友奖励翻倍')
  await expect(page.locator('.title-bar .title')).toHaveText('Kelora')
  await shot(page, 'activity-detail')
  await back(page)
  await expect(frame).toHaveCount(0)

  // a route activity: the page opens on top of the centre
  await cards.filter({ hasText: '每日签到领红包' }).click()
  await expect(page.locator('.title-bar .title')).toHaveText('签到')
  await back(page)
  await expect(page.locator('.title-bar .title')).toHaveText('活动中心')
})

test('a web banner of the home tab opens in the activity web screen', async ({ page }) => {
  await openHome(page)
  // the third banner is a web address; the carousel may show another one at this moment
  await page.locator(`${HOME} .banner-image`).nth(2).dispatchEvent('click')
  await expect(page.locator('iframe.web-view')).toHaveAttribute('src', /\/share\/activity\/3$/)
  await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveText('金秋转发季：高价文章限时翻倍')
})

test('"秘籍" opens the novice school on its tips tab, and a question shows its answer', async ({ page }) => {
  await openHome(page)
  await page.getByRole('listitem').filter({ visible: true }).first().click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  await page.locator('.title-bar .title-button', { hasText: '秘籍' }).click()
  await expect(page.locator('.title-bar .title')).toHaveText('新手学堂')
  await expect(page.locator(`${GUIDE} [role=tab][aria-selected=true]`)).toHaveText('赚钱秘籍')
  await expect(page.locator(`${GUIDE} .split-line`).first()).toBeVisible()
  await atRest(page) // the fade-in and the tab indicator's slide over
  await shot(page, 'guide-tips')
  await page.locator(`${GUIDE} .channel`).last().scrollIntoViewIfNeeded()
  await shot(page, 'guide-tips-channels')

  await page.locator(`${GUIDE} [role=tab]`, { hasText: '新手指南' }).click()
  await expect(page.locator(`${GUIDE} [data-testid=novice-doc] h3`)).toHaveText('新手必读')
  await atRest(page) // the fade-in and the tab indicator's slide over
  await shot(page, 'guide-new')

  await page.locator(`${GUIDE} [role=tab]`, { hasText: '常见问题' }).click()
  const tags = page.locator(`${GUIDE} .tag`)
  await expect(tags).toHaveText(['新手入门', '转发收益', '收徒奖励', '提现问题'])
  await expect(page.locator(`${GUIDE} .q-section h3`)).toHaveCount(4)
  await atRest(page) // the fade-in and the tab indicator's slide over
  await shot(page, 'guide-questions')

  await tags.filter({ hasText: '转发收益' }).click()
  const heading = page.locator(`${GUIDE} #index2`)
  // the heading comes up to just below the tab strip
  await expect
    .poll(async () => Math.round((await heading.boundingBox())!.y - (await page.locator(`${GUIDE} .strip`).boundingBox())!.y))
    .toBeLessThan(60)
  const question = page.locator(`${GUIDE} .question`, { hasText: 'VIP用户有什么不同？' })
  await question.click()
  await expect(question).toHaveAttribute('aria-expanded', 'true')
  await expect(page.locator(`${GUIDE} .answer`, { hasText: 'VIP用户分享文章按VIP单价计算收益' })).toBeVisible()
  await shot(page, 'guide-answer')
})
