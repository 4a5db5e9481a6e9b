/*
 * Follows money through the app: income from a shared article, withdrawals by WeChat and Alipay,
 * the records, and what different kinds of user see of it. The tests act on demo accounts in the
 * running server's data file, so balances carry over from one test to the next. For that reason
 * amounts are mostly compared with totals read from the API during the test, and only the change
 * is fixed. The operator's part, paying and editing settings, goes through the command line on the
 * same file while the server is up.
 */
import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import { test, expect, shot, openHome, dismissHomeDialogs, DEV_CODE, HOME, TOKEN_KEY, apiData, animationsDone } from './fixtures'

// The demo users of the server's seed.
const SHARER = '13800000001' // 小明: WeChat bound, income of every kind
const BIG_SHARER = '13800000004' // 陈姐: more than 200 yuan, no Alipay details
const VIP = '13800000002'
const MINE = '.page[data-route="/pages/index/index"]'
/**
 * Must name the file the server of this run writes, hence the port in the path; any other would
 * leave the operator's commands without effect on the app.
 */
const DB = `test-results/e2e-data-${process.env.E2E_PORT ?? 8199}/kelora.sqlite`

/** The operator's command line, on the running server's data file. */
const ops = (...args: string[]) => execFileSync('npx', ['tsx', 'server/cli.ts', '--db', DB, ...args], { encoding: 'utf8' })

/**
 * Whole fen keep sums exact: 0.29 * 100 is 28.999999999999996 in floating point and becomes 29
 * here.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
/**
 * Looked up anew at each use, so after a tap that opens a screen the tests first wait for its
 * title; until then this still finds the screen before.
 */
const visible = (page: Page) => page.locator('.page:visible').last()
const route = (page: Page) => page.evaluate(() => (window as any).__kelora.pages.visible.def.route as string)

/**
 * The user id shows that the tab is drawn; the quiet network afterwards lets its figures arrive
 * before they are compared.
 */
async function mineTab(page: Page) {
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  await expect(page.locator(`${MINE} [data-testid=user-id]`)).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/**
 * Hands back the dialog only when its animation is over, so that screenshots and clicks meet it at
 * rest.
 */
async function confirmModal(page: Page, text: string) {
  const dialog = page.locator('.host-modal')
  await expect(dialog).toContainText(text)
  await animationsDone(dialog)
  return dialog
}

test('the road of the money: shared, read, credited, withdrawn, paid', async ({ page, browser }) => {
  const token = await openHome(page, SHARER)
  // The account already has income, so the credit is measured as a difference from this reading.
  const before = await apiData<{ totalIncome: string }>(page.request, token, 'GET', '/api/user/each_income_total')

  // the user shares the first article of the home tab
  await page.getByRole('listitem').filter({ visible: true }).first().click()
  await expect(page.locator('.title-bar .title')).toHaveText('文章详情')
  // The price the article screen was opened with; the sharer's total has to grow by exactly this
  // much.
  const money = await page.evaluate(() => (window as any).__kelora.pages.visible.query.money as string)
  await page.locator('button', { hasText: '微信分享' }).click()
  const link = (await page.getByTestId('wx-link').textContent())!.trim()
  await page.getByTestId('wx-share-sheet').getByRole('button', { name: '发送' }).click()

  // a friend reads it in a browser of their own; the credit may come when the page reports back
  const friend = await browser.newContext()
  // The new context shares no storage or cookies with the sharer, so the link is opened by someone
  // who is not signed in.
  await (await friend.newPage()).goto(link)
  await expect
    .poll(
      async () =>
        fen((await apiData<{ totalIncome: string }>(page.request, token, 'GET', '/api/user/each_income_total')).totalIncome) -
        fen(before.totalIncome),
      { timeout: 15_000 },
    )
    .toBe(fen(money))
  // Closed only once the credit has arrived, because closing earlier could cut off the page's
  // report.
  await friend.close()

  // the mine tab shows the credited income
  await page.locator('.title-bar .back').click()
  await mineTab(page)
  // Read again after the credit; the figures on screen and the later sums start from these values.
  const totals = await apiData<{ totalIncome: string; totalWithdrawal: string; withdrawable: string }>(
    page.request,
    token,
    'GET',
    '/api/user/each_income_total',
  )
  const mine = page.locator(MINE)
  // Number and label sit in one element with nothing between them, so a total of 12.30 reads
  // 12.30总收益(元).
  await expect(mine.getByTestId('figure-总收益')).toHaveText(`${totals.totalIncome}总收益(元)`)
  await expect(mine.getByTestId('figure-剩余金额')).toHaveText(`${totals.withdrawable}剩余金额(元)`)
  await expect(mine.getByTestId('user-id')).toHaveText('我的ID：10003')
  await expect(page.getByText('success')).toBeHidden() // the share's toast
  await shot(page, 'mine-normal')

  // 5 yuan by WeChat: bound, so WeChat is chosen and 5 is the preset
  await mine.getByTestId('tool-我要提现').click()
  const form = visible(page)
  await expect(page.locator('.title-bar .title')).toHaveText('我要提现')
  await expect(form.getByTestId('checked-0')).toBeVisible()
  await expect(form.getByTestId('account')).toHaveText('提现微信:小明')
  await expect(form.getByTestId('withdrawable')).toHaveText(`¥${totals.withdrawable}`)
  await shot(page, 'withdraw')
  await form.getByTestId('withdraw').click()
  const done = await confirmModal(page, '申请成功，等待审核付款，您可在 首页->累计提现 查看审核进度')
  await shot(page, 'withdraw-success')
  await done.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('withdraw')).not.toHaveClass(/active/)
  // Worked out in fen: a balance of 12.30 is 1230, less 500 leaves 730, shown as ¥7.30.
  await expect(form.getByTestId('withdrawable')).toHaveText(`¥${((fen(totals.withdrawable) - 500) / 100).toFixed(2)}`)

  // the records show it pending
  await page.locator('.title-bar .back').click()
  await mine.getByTestId('figure-累计提现').click()
  const records = visible(page)
  await expect(page.locator('.title-bar .title')).toHaveText('累计提现')
  const list = await apiData<{ withdraws: { id: number; money: string; start: number }[] }>(
    page.request,
    token,
    'POST',
    '/api/order/listWithdraw',
  )
  // The newest withdrawal is expected first in the list.
  const mineNow = list.withdraws[0]
  // The amount comes as text with two decimals, and `start` 0 is the state the row below shows as
  // 待支付.
  expect([mineNow.money, mineNow.start]).toEqual(['5.00', 0])
  const row = records.getByTestId('row').first()
  await expect(row).toContainText('5.00')
  await expect(row).toContainText('待支付')
  // A withdrawal counts in this total while still pending: 20.00 becomes 25.00 before anything is
  // paid.
  await expect(records.getByTestId('figure').first()).toHaveText(`${((fen(totals.totalWithdrawal) + 500) / 100).toFixed(2)}累计提现(元)`)
  await shot(page, 'withdrawlist-pending')

  // the operator pays it; back on the records screen it is paid, and the totals moved with it
  expect(ops('pay', String(mineNow.id))).toContain(`withdrawal #${mineNow.id} paid`)
  // Leaving and reopening the records makes the screen show the new state, with no reload of the
  // app.
  await page.locator('.title-bar .back').click()
  await mine.getByTestId('figure-累计提现').click()
  await expect(visible(page).getByTestId('row').first()).toContainText('已支付')
  // Still only 5 yuan lower: the amount was taken off at the request, and paying must not take it
  // off again.
  await expect(visible(page).getByTestId('figure').nth(1)).toHaveText(
    `${((fen(totals.withdrawable) - 500) / 100).toFixed(2)}可提现金额(元)`,
  )
  await shot(page, 'withdrawlist-paid')
  await page.locator('.title-bar .back').click()
  await expect(mine.getByTestId('figure-累计提现')).toHaveText(`${((fen(totals.totalWithdrawal) + 500) / 100).toFixed(2)}累计提现(元)`)
})

test('a withdrawal of 200 binds Alipay on the spot and goes out by Alipay', async ({ page }) => {
  // the notice is rich text from the server: what could run is removed
  const notice = ops('settings', 'withdrawNotice').replace(/\n$/, '')
  // Written before the app opens, so the withdrawal screen gets this text when it loads.
  ops(
    'settings',
    'withdrawNotice',
    '<p>审核通过后<b>24小时内</b>到账</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
  )
  await openHome(page, BIG_SHARER)
  await mineTab(page)
  await page.locator(MINE).getByTestId('tool-我要提现').click()
  const form = visible(page)
  await expect(form.getByTestId('checked-0')).toBeVisible()
  // The harmless `<b>` may stay; the comparison reads the text across it.
  await expect(form.getByTestId('withdraw-notice')).toContainText('审核通过后24小时内到账')
  // Checked beside `__ran` because a script element inserted as `innerHTML` does not run, and its
  // mere presence would go unnoticed there.
  expect(await form.getByTestId('withdraw-notice').innerHTML()).not.toMatch(/onerror|<script/)
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
  ops('settings', 'withdrawNotice', notice) // later tests see the demo notice again

  // 200 with WeChat is refused before sending
  await form.getByTestId('money-200').click()
  await form.getByTestId('withdraw').click()
  // The limit includes its own value: exactly 200 is already refused for WeChat.
  await expect(form.getByTestId('tip-dialog')).toContainText('提现金额200元及以上请使用支付宝')
  await shot(page, 'withdraw-tip')
  await form.getByTestId('tip-dialog').getByRole('button', { name: '我知道了' }).click()

  // Alipay without details opens the binding
  await form.getByTestId('method-1').click()
  const dialog = form.getByTestId('alipay-dialog')
  await expect(dialog).toBeVisible()
  // Confirmed while empty, to see both fields complain at once and the dialog stay open.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toContainText('支付宝账号不能为空')
  await expect(dialog).toContainText('真实姓名不能为空')
  await shot(page, 'withdraw-alipay-dialog')
  await form.getByTestId('alipay-input').fill('chenjie@example.com')
  await form.getByTestId('name-input').fill('陈丽')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  // Saving the details also selects Alipay, without a second tap on the method.
  await expect(form.getByTestId('checked-1')).toBeVisible()
  await expect(form.getByTestId('account')).toHaveText('提现支付宝:chenjie@example.com')
  await shot(page, 'withdraw-alipay')

  // The 200 picked before the binding is still chosen and is not tapped again.
  await form.getByTestId('withdraw').click()
  const done = await confirmModal(page, '申请成功')
  await done.getByRole('button', { name: '确定' }).click()
  // Taken from storage for the API calls below, which ask the server and not the screen.
  const token = await page.evaluate((k) => localStorage.getItem(k)!, TOKEN_KEY)
  const list = await apiData<{ withdraws: { money: string; start: number }[] }>(page.request, token, 'POST', '/api/order/listWithdraw')
  expect(list.withdraws[0]).toMatchObject({ money: '200.00', start: 0 })
  const user = await apiData<{ alipay: string; name: string }>(page.request, token, 'POST', '/api/user/userInfo')
  expect([user.alipay, user.name]).toEqual(['chenjie@example.com', '陈丽'])

  // a custom amount the form cannot take stays in the dialog
  await form.getByTestId('money-custom').click()
  // Three decimals, one more than the form accepts.
  await form.getByTestId('custom-input').fill('1.234')
  await form.getByTestId('custom-dialog').getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('money-error')).toHaveText('提现金额最多两位小数')
  await shot(page, 'withdraw-custom-error')
})

test('income detail of the demo master on every tab', async ({ page }) => {
  await openHome(page, SHARER)
  await mineTab(page)
  await page.locator(MINE).getByTestId('figure-总收益').click()
  await expect(page.locator('.title-bar .title')).toHaveText('收入详情')
  const detail = visible(page)
  // Tab, heading, and whether rows are expected. Headings do not simply repeat the tab: 其他收入 is
  // headed 其他分成明细, and 徒孙分成 goes without 明细.
  const tabs: [string, string, boolean][] = [
    ['转发收入', '转发收入明细', true],
    ['收徒奖励', '收徒奖励明细', true],
    ['徒弟分成', '徒弟分成明细', true],
    ['徒孙分成', '徒孙分成', false],
    ['其他收入', '其他分成明细', true],
  ]
  for (const [i, [tab, heading, rows]] of tabs.entries()) {
    await detail.getByRole('tab', { name: tab }).click()
    await expect(detail.locator('.heading .name')).toHaveText(heading)
    if (rows) await expect(detail.getByTestId('row').first()).toBeVisible()
    else await expect(detail.locator('.empty')).toBeVisible()
    // Holds for the tab without rows as well. The pattern is tied to the start, so 10.00 passes
    // and 0.00 does not.
    await expect(detail.getByTestId('figure').first()).not.toHaveText(/^0\.00/)
    await shot(page, `incomedetail-${i}`)
  }
  // The loop ended on the last tab, while the explanation is opened from the reward tab.
  await detail.getByRole('tab', { name: '收徒奖励' }).click()
  await detail.getByTestId('figure-tip').click()
  await expect(detail.getByTestId('explanation')).toContainText('什么是冻结金额')
  await shot(page, 'incomedetail-explanation')
  await detail.getByTestId('explanation').getByRole('button', { name: '我知道了' }).click()
  await expect(detail.getByTestId('explanation')).toBeHidden()
})

test('a VIP user sees three tools, no further entries, and two income tabs', async ({ page }) => {
  await openHome(page, VIP)
  await mineTab(page)
  const mine = page.locator(MINE)
  // A list compares number and order too, so a fourth tool would fail.
  await expect(mine.locator('.tool-text')).toHaveText(['我要提现', '设置', '专属客服'])
  await expect(mine.locator('.entries')).toHaveCount(0)
  await shot(page, 'mine-vip')
  await mine.getByTestId('figure-总收益').click()
  // Two of the five tabs that the demo master sees.
  await expect(visible(page).getByRole('tab')).toHaveText(['转发收入', '其他收入'])
})

test('settings, agreement and contact; logout and sign-in again', async ({ page }) => {
  await openHome(page, SHARER)
  await mineTab(page)
  await page.locator(MINE).getByTestId('tool-专属客服').click()
  const contact = visible(page)
  await expect(page.locator('.title-bar .title')).toHaveText('联系我们')
  await expect(contact.locator('.row').first()).toContainText('点击复制客服微信号')
  await shot(page, 'contact')
  await page.locator('.title-bar .back').click()

  await page.locator(MINE).getByTestId('settings').click()
  const settings = visible(page)
  await expect(page.locator('.title-bar .title')).toHaveText('设置')
  await expect(settings.getByTestId('version').locator('.value')).toHaveText('1.0.0')
  await shot(page, 'settings')
  await settings.getByTestId('update').click()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()
  await settings.getByTestId('agreement').click()
  await expect(visible(page).locator('p').first()).toHaveText('Kelora用户协议与隐私条款')
  await shot(page, 'useragreement')
  await page.locator('.title-bar .back').click()

  // Read before logging out, because logging out empties the storage and the old token is needed
  // for the request below.
  const token = await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)
  await visible(page).getByTestId('logout').click()
  await expect.poll(() => route(page)).toBe('/pages/login/index')
  // Only keys under this prefix may outlive the session; anything else left would reach the next
  // user.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('kelora.standin.')))).toEqual([])
  // the session has ended on the server too
  const res = await page.request.post('/api/user/userInfo', { headers: { token: token! }, data: {} })
  // Turned into text so that a number and a string compare alike; either of the two codes counts
  // as refused.
  expect(String((await res.json()).code)).toMatch(/^(10001|403)$/)
  await shot(page, 'logout-login')

  await visible(page).getByText('手机号快速登录>').click()
  const form = visible(page)
  await form.getByPlaceholder('请输入手机号').fill(SHARER)
  await form.getByTestId('getcode').click()
  await form.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  await form.getByTestId('submit').click()
  await expect.poll(() => route(page)).toBe('/pages/article/list')
  await dismissHomeDialogs(page)
  // without a reload: the content host is still known, so articles can be read
  await page.locator(`${HOME} .article`).first().click()
  await expect(visible(page).getByTestId('article-body')).toBeVisible()
  await page.locator('.title-bar .back').click()
  await mineTab(page)
  // The same id as in the first test: signing in again by SMS returns to the existing account and
  // does not register a new one.
  await expect(page.locator(MINE).getByTestId('user-id')).toHaveText('我的ID：10003')
})
