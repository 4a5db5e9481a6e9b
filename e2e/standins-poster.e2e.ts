import type { Page } from '@playwright/test'
import { test, expect, shot, openHome } from './fixtures'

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
  await page.getByTestId('poster-save').click()
  await page.waitForTimeout(800)
  await expect(page.locator('[data-testid=album-saved]')).toHaveCount(0)
  await expect(page.getByText('保存成功')).toHaveCount(0)

  // a failed image share opens no WeChat sheet
  await failing(page, 'share')
  await page.getByTestId('poster-moments').click()
  await page.waitForTimeout(800)
  await expect(page.locator('[data-testid=wx-image-share]')).toHaveCount(0)

  // with nothing listed the same taps succeed
  await failing(page, '')
  await page.getByTestId('poster-save').click()
  await expect(page.locator('[data-testid=album-saved]')).toBeVisible()
  await expect(page.getByText('保存成功')).toBeVisible()
})
