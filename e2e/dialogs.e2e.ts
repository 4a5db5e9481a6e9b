// The host's toasts and dialogs in a real engine: what a keyboard or a screen reader meets, and
// which taps they take.
import type { Page } from '@playwright/test'
import { test, expect, openHome, shot, animationsDone } from './fixtures'
import { axeFindings } from './axe'

const VIDEO_TAB = '.tab-bar .tab-item:nth-child(2)'

/** Calls the host's dialog service; what it resolves with lands in `window.__answer`. */
const call = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) => {
      const w = window as any
      w.__answer = 'open'
      void Promise.resolve(w.__kelora.host.dialogs[m](...a)).then((v: unknown) => (w.__answer = v ?? 'closed'))
    },
    [method, args] as const,
  )
const answer = (page: Page) => expect.poll(() => page.evaluate(() => (window as any).__answer))

/** What a tap at the middle of `selector`'s element would land on: 'it', or the class of what lies over it. */
const tapLands = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect()
    const el = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return el?.closest(s) ? 'it' : String(el?.className)
  }, selector)

test.use({ bypassCSP: true }) // axe-core is evaluated in the page

test('a dialog is a named modal dialog that takes the focus and gives it back; Escape only cancels', async ({ page }) => {
  await openHome(page)
  const opener = page.locator(VIDEO_TAB)
  await opener.focus()

  await call(page, 'confirm', '分享需安装QQ浏览器，是否继续？')
  const dialog = page.getByRole('dialog', { name: '分享需安装QQ浏览器，是否继续？' })
  await expect(dialog).toBeFocused()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect(page.getByRole('button', { name: '确认' })).toHaveCSS('color', 'rgb(255, 82, 0)')
  await animationsDone(dialog)
  await shot(page, 'dialog-confirm')
  expect(await axeFindings(page)).toEqual([])
  await page.keyboard.press('Escape')
  await answer(page).toBe(false)
  await expect(opener).toBeFocused()

  await call(page, 'modal', { title: '提示', content: '申请成功，等待审核付款', showCancel: false })
  const modal = page.getByRole('dialog', { name: '提示' })
  await expect(modal).toHaveAccessibleDescription('申请成功，等待审核付款')
  await page.keyboard.press('Escape')
  await expect(modal).toBeVisible()
  await page.keyboard.press('Tab')
  await expect(modal.getByRole('button', { name: '确定' })).toBeFocused()
  await page.keyboard.press('Tab') // stays in the box
  await expect(modal.getByRole('button', { name: '确定' })).toBeFocused()
  await page.keyboard.press('Enter')
  await answer(page).toBe(true)
  await expect(opener).toBeFocused()
})

test('taps are blocked while the loading shows, and never taken by a toast or a closing dialog', async ({ page }) => {
  await openHome(page)

  await call(page, 'showLoading', '上传中')
  await expect(page.getByRole('status')).toHaveText('上传中')
  expect(await tapLands(page, VIDEO_TAB)).toBe('host-toast-blocker')
  await call(page, 'hideLoading')
  expect(await tapLands(page, VIDEO_TAB)).toBe('it')

  await call(page, 'toast', { title: '复制成功', icon: 'none', duration: 0 })
  await expect(page.getByRole('status')).toHaveText('复制成功')
  expect(await tapLands(page, '.host-toast')).not.toContain('host-toast')

  await call(page, 'confirm', '是否继续？')
  await expect(page.getByRole('dialog')).toBeVisible()
  expect(await tapLands(page, VIDEO_TAB)).toBe('host-mask')
  // the instant it is answered, while it still fades out, a tap reaches the page again
  const during = await page.evaluate((tab) => {
    ;[...document.querySelectorAll<HTMLElement>('.host-modal button')].find((b) => b.textContent === '确认')!.click()
    const r = document.querySelector(tab)!.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return { fading: !!document.querySelector('.host-mask.is-leaving'), reaches: !!hit?.closest(tab) }
  }, VIDEO_TAB)
  expect(during).toEqual({ fading: true, reaches: true })
  await answer(page).toBe(true)
  await page.locator(VIDEO_TAB).click()
  await expect(page.locator('.page[data-route="/pages/video/index"]')).toBeVisible()
})
