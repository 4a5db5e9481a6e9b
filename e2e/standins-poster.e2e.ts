import type { Page } from '@playwright/test'
import { test, expect, shot, openHome, hostAnswer } from './fixtures'

// The poster screen's failure roads, with the browser host's stand-ins told to fail.
const POSTER = '.page[data-route="/pages/faceRecruit/faceRecruit"]'
const failing = (page: Page, list: string) => page.evaluate((v) => localStorage.setItem('kelora.standin.fail', v), list)

async function openPosters(page: Page): Promise<void> {
  await openHome(page, '13800000001')
  await page.locator('.tab-bar .tab-item', { hasText: '团队' }).click()
  await page.getByTestId('share-3').click()
  await expect(page.locator(`${POSTER} .qr-code img`)).toBeVisible()
}

test('export, album and image share fail as the phone would, and the poster screen shows what it shows for each', async ({ page }) => {
  await openPosters(page)

  // a failed export ends the loading with the failure's text and saves nothing
  await failing(page, 'export')
  await page.getByTestId('poster-save').click()
  await expect(page.getByText('canvasToTempFilePath:fail 模拟失败')).toBeVisible()
  await shot(page, 'standin-fail-export')
  await expect(page.locator('[data-testid=album-saved]')).toHaveCount(0)

  // an album that refuses shows nothing: no sheet, no "保存成功"
  await failing(page, 'album')
  expect(await hostAnswer(page, 'album.saveImage', () => page.getByTestId('poster-save').click())).toBe('rejected')
  await expect(page.locator('[data-testid=album-saved]')).toHaveCount(0)
  await expect(page.getByText('保存成功')).toHaveCount(0)

  // a failed image share opens no WeChat sheet
  await failing(page, 'share')
  expect(await hostAnswer(page, 'share.shareWithHost', () => page.getByTestId('poster-moments').click())).toBe('rejected')
  await expect(page.locator('[data-testid=wx-image-share]')).toHaveCount(0)

  // with nothing listed the same taps succeed
  await failing(page, '')
  await page.getByTestId('poster-save').click()
  await expect(page.locator('[data-testid=album-saved]')).toBeVisible()
  await expect(page.getByText('保存成功')).toBeVisible()
})

test('without the recruiting link the poster screen saves nothing and says so, and face-to-face offers a retry', async ({ page }) => {
  const link = '**/api/skip/downloadJump*'
  await openHome(page, '13800000001')
  let asked = 0
  await page.route(link, (route) => {
    asked++
    return route.abort('connectionfailed')
  })
  await page.locator('.tab-bar .tab-item', { hasText: '团队' }).click()
  await page.getByTestId('share-3').click()
  const code = page.locator(`${POSTER} [data-testid=poster-code]`)
  await expect(code).toContainText('邀请链接获取失败，请稍后再试')
  await expect(code.getByRole('button', { name: '重试' })).toBeVisible()
  await shot(page, 'poster-link-failed')

  // the save asks for the link again; without it nothing is saved and the toast says why
  const before = asked
  await page.getByTestId('poster-save').click()
  await expect(page.locator('.host-toast', { hasText: '邀请链接获取失败，请稍后再试' })).toBeVisible()
  expect(asked).toBeGreaterThan(before)
  await expect(page.locator('[data-testid=album-saved]')).toHaveCount(0)
  await expect(page.getByText('保存成功')).toHaveCount(0)

  // face-to-face shows the same where its code would be; once the link comes, the retry brings it
  await page.locator('.title-bar .back').click()
  await page.getByTestId('share-4').click()
  const invite = page.locator('.page[data-route="/pages/faceInvite/faceInvite"]')
  await expect(invite.locator('.qr-failed')).toContainText('邀请链接获取失败，请稍后再试')
  await expect(page.locator('.host-toast')).toBeHidden() // the poster screen's toast has gone
  await shot(page, 'face-invite-link-failed')
  await page.unroute(link)
  await invite.getByRole('button', { name: '重试' }).click()
  await expect(invite.locator('.qr-code img')).toBeVisible()
  await expect(invite.locator('.qr-failed')).toHaveCount(0)
})
