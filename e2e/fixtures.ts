import { test as base, expect, type Page, type APIRequestContext, type Locator } from '@playwright/test'
import { mkdirSync } from 'node:fs'

export const DEV_CODE = '123456'
export const TOKEN_KEY = 'login.token.kvt'
export const SHOTS = 'test-results/screens'
mkdirSync(SHOTS, { recursive: true })

let nextMobile = 13900000000 + (Date.now() % 1_000_000) * 10

/** A fresh phone number, so tests do not share accounts. */
export function freshMobile(): string {
  nextMobile += 1
  return String(nextMobile)
}

/** Signs in over the API with the development SMS code; gives the token. */
export async function apiSignIn(request: APIRequestContext, mobile: string): Promise<string> {
  await request.post('/api/external/sendSmsForLogin', { data: { mobile } })
  const res = await request.post('/api/external/sms/verifyForLogin', { data: { mobile, code: DEV_CODE } })
  const body = await res.json()
  expect(typeof body.data, JSON.stringify(body)).toBe('string')
  return body.data as string
}

/** Opens the app already signed in as that number. */
export async function openSignedIn(page: Page, mobile = freshMobile()): Promise<string> {
  const token = await apiSignIn(page.request, mobile)
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [TOKEN_KEY, token],
  )
  await page.goto('/')
  // the app's handle appears once start-up is through, which may be after the load event
  await page.waitForFunction(() => (window as any).__kelora)
  return token
}

/** Calls the API as the user of `token`; gives the reply's data after checking it succeeded. */
export async function apiData<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<T> {
  const res =
    method === 'GET'
      ? await request.get(path, { headers: { token }, params: data as Record<string, string> })
      : await request.post(path, { headers: { token }, data: data ?? {} })
  const body = await res.json()
  expect(String(body.code), JSON.stringify(body)).toBe('200')
  return body.data as T
}

/** The routes of the page stack; none until the app's script has started. */
export const routes = (page: Page) => page.evaluate(() => ((window as any).__kelora?.pages.routes() ?? []) as string[])

/** The home tab's page element. */
export const HOME = '.page[data-route="/pages/article/list"]'

/** Dismisses the home tab's daily notice and registration message, when the server sends them. */
export async function dismissHomeDialogs(page: Page): Promise<void> {
  await expect(page.locator(`${HOME} .article`).first()).toBeVisible()
  // The notice and the reward come after the user record, whose request may still be under way
  // after an in-app navigation (the page's own load state says nothing about it): close what
  // shows until a second passes with none.
  const open = page.locator(`${HOME} .dialog-common:visible .ok`)
  let quietSince = Date.now()
  for (const end = Date.now() + 15_000; Date.now() < end && Date.now() - quietSince < 1000;) {
    if ((await open.count()) > 0) {
      await open.first().click()
      quietSince = Date.now()
    } else await page.waitForTimeout(100)
  }
  await expect(page.locator(`${HOME} .dialog-common:visible`)).toHaveCount(0)
}

/** Opens the app signed in, on the home tab with its greetings dismissed. */
export async function openHome(page: Page, mobile = freshMobile()): Promise<string> {
  const token = await openSignedIn(page, mobile)
  await dismissHomeDialogs(page)
  return token
}

/** Waits until the element's own animations (a dialog's fade-in) have finished. */
export async function animationsDone(target: Locator): Promise<void> {
  await target.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
}

/** Whether the page runs in Playwright's Firefox. */
/**
 * Takes the running app to an address of its own, a new hash in the same document, as one typed
 * into the address bar does. Set in the page: Firefox's driver does not always report such a
 * same-document step, and page.goto then waits out the test. Callers wait on the screen's state.
 */
export async function typeAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => (location.hash = to), address)
}

export const inFirefox = (page: Page) => page.context().browser()?.browserType().name() === 'firefox'

/**
 * Taps an element inside the app's sandboxed web view. Playwright's Firefox cannot click into a
 * sandboxed frame (it finds the element "not visible"), so there the click is dispatched.
 */
export async function tapInFrame(page: Page, target: Locator): Promise<void> {
  if (inFirefox(page)) await target.dispatchEvent('click')
  else await target.click()
}

/** A screenshot of the phone; Firefox's beside Chromium's rather than over them. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${inFirefox(page) ? 'firefox-' : ''}${name}.png` })
}

export const test = base
export { expect }
