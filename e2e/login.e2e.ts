/*
 * Signs users in and out through the screens, by SMS code and by the simulated WeChat consent, and
 * edits the profile of a signed-in user. The helpers hold the shared steps: one waits for an exact
 * stack of screens, one fills the SMS form, and one takes a new WeChat user as far as the number
 * binding. Most tests wait for the stack to settle before touching a form, because the form is
 * looked up as the last visible page and would otherwise be sought on the screen before.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, openSignedIn, openHome, freshMobile, DEV_CODE, TOKEN_KEY, routes, settled } from './fixtures'

/**
 * A route here, not the selector that other tests import from the fixtures under this name.
 */
const HOME = '/pages/article/list'
// the app's handle appears once start-up is through, which may be after the page's load event
const go = async (page: Page, url: string) => {
  await page.waitForFunction(() => (window as any).__kelora)
  await page.evaluate((u) => (window as any).__kelora.pages.navigateTo({ url: u }), url)
}
/**
 * The locator is looked up anew at each use, so a stored one follows the stack to whichever screen
 * is then last.
 */
const visible = (page: Page) => page.locator('.page:visible').last()

/**
 * Compares the whole stack, bottom first, so a screen too many fails as surely as a missing one.
 */
async function waitForRoutes(page: Page, expected: string[]) {
  await expect.poll(() => routes(page)).toEqual(expected)
}

/** Number and development code into the visible form, a code asked for first. */
async function fillSms(page: Page, mobile: string) {
  const form = visible(page)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByTestId('getcode').click()
  // Accepts any countdown such as 59s, as the seconds run on while the test looks.
  await expect(form.getByTestId('getcode')).toHaveText(/^\d+s$/)
  await form.getByPlaceholder('请输入验证码').fill(DEV_CODE)
}

/**
 * Leaves the page on the binding screen, with the login page still beneath it; callers go on from
 * there.
 */
async function wechatSignIn(page: Page) {
  await page.goto('/')
  await waitForRoutes(page, [HOME, '/pages/login/index'])
  await visible(page).getByTestId('wx-login').click()
  const sheet = page.getByTestId('wx-consent')
  await expect(sheet).toBeVisible()
  await shot(page, 'login-wx-consent')
  await sheet.getByRole('button', { name: '允许' }).click()
  await waitForRoutes(page, [HOME, '/pages/login/index', '/pages/settings/bindMobile/bindMobile'])
}

test('without a token the login page opens once over the home tab', async ({ page }) => {
  await page.goto('/')
  await waitForRoutes(page, [HOME, '/pages/login/index'])
  await settled(page) // every failing start-up request has come back, and been handled
  // The poll above passes at the first moment the stack matches. This second look, after all
  // replies, would catch a login page opened twice.
  expect(await routes(page)).toEqual([HOME, '/pages/login/index'])
  await expect(visible(page).getByTestId('logo')).toBeVisible()
  await expect(visible(page).getByText('手机号快速登录>')).toBeVisible()
  await shot(page, 'login-wechat')
})

test('SMS sign-in with the development code lands on the home tab with the token stored', async ({ page }) => {
  await page.goto('/')
  await waitForRoutes(page, [HOME, '/pages/login/index'])
  await visible(page).getByText('手机号快速登录>').click()
  await waitForRoutes(page, [HOME, '/pages/login/index', '/pages/loginmobile/index'])
  await expect(page.locator('.title-bar .title')).toHaveText('手机号登录')
  await shot(page, 'loginmobile-empty')
  await fillSms(page, freshMobile())
  await expect(visible(page).getByTestId('submit')).toHaveClass(/active/)
  await shot(page, 'loginmobile-countdown')
  await visible(page).getByTestId('submit').click()
  // Both login screens have to be gone, not merely covered by the home tab.
  await waitForRoutes(page, [HOME])
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toMatch(/\S/)
  // a new number has registered: its reward greets it on arrival, not after a reload
  const reward = page.locator('.page:visible .dialog-common:visible', { hasText: '注册奖励' })
  // Found by its text, since the notice uses the same dialog class.
  await expect(reward).toBeVisible()
  await page.waitForLoadState('networkidle')
  // the day's notice, when there is one, lies over it
  const notice = page.locator('.page:visible .dialog-common:visible', { hasText: '重要通知' })
  // `count` does not wait, hence the quiet network before it. The notice has to go first, or it
  // would take the click meant for the reward.
  if (await notice.count()) await notice.getByRole('button', { name: '我知道了' }).click()
  await shot(page, 'home-registration-reward')
  await reward.getByRole('button', { name: '我知道了' }).click()
  await expect(reward).toHaveCount(0)
})

test('a twelve-digit number typed or pasted stays whole and is refused', async ({ page }) => {
  await page.goto('/')
  await waitForRoutes(page, [HOME, '/pages/login/index'])
  await go(page, '/pages/loginmobile/index')
  const form = visible(page)
  const input = form.getByPlaceholder('请输入手机号')
  const sent: string[] = []
  page.on('request', (r) => void (r.url().includes('sendSmsForLogin') && sent.push(r.url())))
  // Sent key by key, so a length limit on the field would show itself. Cut to eleven digits this
  // would be 13800000000, a different number that looks valid.
  await input.pressSequentially('138000000001')
  await expect(input).toHaveValue('138000000001')
  await form.getByTestId('getcode').click()
  await expect(page.getByText('请输入正确手机号')).toBeVisible()
  // Looked at only after the message is on screen, when the tap has been dealt with.
  expect(sent).toEqual([])
})

test('a new WeChat user without a number may skip the binding', async ({ page }) => {
  await wechatSignIn(page)
  await expect(visible(page).getByText('请输入你的手机号，获取验证码')).toBeVisible()
  await expect(visible(page).getByTestId('skip')).toHaveText('跳过')
  await shot(page, 'bindmobile-login')
  await visible(page).getByTestId('skip').click()
  await waitForRoutes(page, [HOME])
  // Skipping still leaves a signed-in user: the token is stored although no number is bound.
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toMatch(/\S/)
})

test('a new WeChat user binds a number, and the profile then shows it', async ({ page }) => {
  await wechatSignIn(page)
  const mobile = freshMobile()
  await fillSms(page, mobile)
  await visible(page).getByTestId('bind').click()
  await waitForRoutes(page, [HOME])
  // Opened inside the running app without a reload, so the profile has to pick up the new number
  // by itself.
  await go(page, '/pages/settings/information/information')
  await expect(page.locator('.title-bar .title')).toHaveText('我的资料')
  await expect(visible(page).getByTestId('row-mobile')).toContainText(mobile)
})

test('refusing WeChat consent keeps the user on the login page with the reason', async ({ page }) => {
  await page.goto('/')
  await waitForRoutes(page, [HOME, '/pages/login/index'])
  await visible(page).getByTestId('wx-login').click()
  await page.getByTestId('wx-consent').getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByText('authorize:fail auth deny')).toBeVisible()
  expect(await routes(page)).toEqual([HOME, '/pages/login/index'])
})

test('editing the nickname shows the new one on return', async ({ page }) => {
  await openSignedIn(page)
  await waitForRoutes(page, [HOME])
  await go(page, '/pages/settings/information/information')
  // The `&` and `=` would split the value if it were sent unescaped in a form or query. The
  // remainder keeps the last four digits of the clock, 1700000123456 giving 3456, so repeated runs
  // use different names.
  const nickname = `小K&=${Date.now() % 10000}`
  await visible(page).getByTestId('row-nickname').click()
  await expect(page.locator('.title-bar .title')).toHaveText('修改昵称')
  const input = visible(page).getByTestId('edit-input')
  await expect(input).toHaveAttribute('placeholder', '请输入昵称')
  await input.fill(nickname)
  await shot(page, 'edit-nickname')
  await page.locator('.title-bar .title-button', { hasText: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The edit screen closes by itself after its message, so the test waits for the title beneath
  // instead of going back.
  await expect(page.locator('.title-bar .title')).toHaveText('我的资料', { timeout: 5000 })
  await expect(visible(page).getByTestId('row-nickname')).toContainText(nickname)
  await shot(page, 'information')
})

test('the WeChat switch mode shows its notes', async ({ page }) => {
  await openSignedIn(page)
  await go(page, '/pages/loginmobile/index?type=weixin')
  await expect(visible(page).getByTestId('submit')).toHaveText('确定切换微信')
  await expect(visible(page).getByTestId('notice')).toContainText('注意事项')
  await shot(page, 'loginmobile-switch')
})

test('a picked image becomes the avatar', async ({ page }) => {
  await openSignedIn(page)
  await waitForRoutes(page, [HOME])
  await go(page, '/pages/settings/information/information')
  const avatar = visible(page).getByTestId('avatar')
  const before = await avatar.getAttribute('src')
  // a 1 × 1 PNG
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  // The wait has to be set up before the tap that opens the chooser, or the event could pass
  // unseen. It is awaited only afterwards, as awaiting it here would block the tap.
  const chooser = page.waitForEvent('filechooser')
  await visible(page).getByTestId('row-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  await expect.poll(() => avatar.getAttribute('src')).not.toBe(before)
  const src = (await avatar.getAttribute('src'))!
  // A changed `src` could still point nowhere, so the image itself is fetched.
  expect((await page.request.get(src)).ok()).toBe(true)
})

test('after a VIP user logs out, the next user signing in sees the third tab as "团队"', async ({ page }) => {
  await openHome(page, '13800000002')
  // Found by position, because its text is the very thing that changes between users.
  const third = page.locator('.tab-bar .tab-item').nth(2)
  await expect(third).toHaveText('提现')
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  await page.locator('.page:visible [data-testid=settings]').click()
  await visible(page).getByTestId('logout').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/pages/login/index')
  await visible(page).getByText('手机号快速登录>').click()
  await fillSms(page, freshMobile())
  await visible(page).getByTestId('submit').click()
  await waitForRoutes(page, [HOME])
  // There was no reload since the VIP user, so a tab bar kept from the earlier session would still
  // show 提现 here.
  await expect(third).toHaveText('团队')
  await expect(third.locator('img').first()).toHaveAttribute('src', /people/)
})
