// What every WebKit road uses: a fresh phone session per test, the API as a test reaches it, the
// app's state read through its handle, screenshots, and the console errors the phone printed.
import { readFileSync, statSync } from 'node:fs'
import { afterEach, beforeEach, expect, inject } from 'vitest'
import { remote } from 'webdriverio'

export const { baseUrl, driverPort, consoleLog, dataDir, downloads } = inject('webkit')
export const DEV_CODE = '123456'
export const TOKEN_KEY = 'login.token.kvt'
export const HOME = '.page[data-route="/pages/article/list"]'
export type Phone = WebdriverIO.Browser

let nextMobile = 13700000000 + (Date.now() % 1_000_000) * 10

/** A fresh phone number, so tests do not share accounts. */
export function freshMobile(): string {
  nextMobile += 1
  return String(nextMobile)
}

/** Calls the API as the user of `token` (none: signed out); gives the reply's data after checking it succeeded. */
export async function api<T>(token: string | undefined, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { token } : {}) }
  const url = new URL(path, baseUrl)
  if (method === 'GET') for (const [k, v] of Object.entries(data ?? {})) url.searchParams.set(k, String(v))
  const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined })
  const body = (await res.json()) as { code: unknown; data: T }
  expect(String(body.code), JSON.stringify(body)).toBe('200')
  return body.data
}

/** Signs in over the API with the development SMS code; gives the token. */
export async function apiSignIn(mobile: string): Promise<string> {
  const post = (path: string, data: unknown) =>
    fetch(new URL(path, baseUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
  await post('/api/external/sendSmsForLogin', { mobile })
  // a new number is registered on the way ("800"): the token comes either way
  const body = (await (await post('/api/external/sms/verifyForLogin', { mobile, code: DEV_CODE })).json()) as { data: unknown }
  expect(typeof body.data, JSON.stringify(body)).toBe('string')
  return body.data as string
}

/**
 * One phone per test, with no cookies or storage from the one before. Script errors the phone
 * prints during the test fail it, except those matching `allowed` (set by a test that causes them).
 */
export function usePhone(): { b: Phone; allowed: RegExp[] } {
  const ctx = { b: undefined as unknown as Phone, allowed: [] as RegExp[] }
  let logStart = 0
  beforeEach(async () => {
    logStart = statSync(consoleLog).size
    ctx.allowed = []
    ctx.b = await remote({
      hostname: '127.0.0.1',
      port: driverPort,
      path: '/',
      logLevel: 'warn',
      connectionRetryCount: 1,
      // the driver refuses the BiDi socket: classic WebDriver only
      capabilities: { 'wdio:enforceWebDriverClassic': true } as WebdriverIO.Capabilities,
      waitforTimeout: 15_000,
    })
  })
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') {
      const name = task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)
      await ctx.b?.saveScreenshot(`test-results/webkit-failed-${name}.png`).catch(() => undefined)
    }
    await ctx.b?.deleteSession().catch(() => undefined)
    const errors = consoleErrors(logStart).filter((line) => !ctx.allowed.some((re) => re.test(line)))
    expect(errors, 'script errors in the phone').toEqual([])
  })
  return ctx
}

/** The phone's console errors and warnings since `from` (a byte offset into its log). */
export function consoleErrors(from: number): string[] {
  return readFileSync(consoleLog)
    .subarray(from)
    .toString('utf8')
    .split('\n')
    .filter((l) => /^CONSOLE (error|warn) /.test(l))
}

/** Waits until `fn` gives a truthy value; gives it. */
export async function until<T>(b: Phone, fn: () => Promise<T>, message: string, timeout = 15_000): Promise<T> {
  let value: T | undefined
  await b.waitUntil(async () => Boolean((value = await fn())), { timeout, interval: 100, timeoutMsg: message })
  return value as T
}

/** Waits until `fn` gives what `expected` is (deep equality). */
export async function untilEqual<T>(b: Phone, fn: () => Promise<T>, expected: T, timeout = 15_000): Promise<void> {
  let last: T | undefined
  await b
    .waitUntil(async () => JSON.stringify((last = await fn())) === JSON.stringify(expected), { timeout, interval: 100 })
    .catch(() => expect(last).toEqual(expected))
}

/** The routes of the page stack; none until the app's script has started. */
export const routes = (b: Phone) => b.execute(() => ((window as any).__kelora?.pages.routes() ?? []) as string[])

/** The visible page's route and query. */
export const visiblePage = (b: Phone) =>
  b.execute(() => {
    const v = (window as any).__kelora?.pages.visible
    return v ? { route: v.def.route as string, query: { ...v.query } as Record<string, string> } : undefined
  })

/** The text of the first element matching, trimmed; '' when there is none. */
export const textOf = (b: Phone, selector: string) => b.execute((s) => (document.querySelector(s)?.textContent ?? '').trim(), selector)

/** Waits for a shown element matching `selector` whose text contains `text` (any text: omitted). */
export async function shown(b: Phone, selector: string, text?: string | RegExp, enabled = false): Promise<WebdriverIO.Element> {
  const found = await until<WebdriverIO.Element | undefined>(
    b,
    async () => {
      for (const el of await b.$$(selector).getElements()) {
        if (!(await el.isDisplayed()) || (enabled && !(await el.isEnabled()))) continue
        // the text as written: a clipped or scrolling one (a notice bar) renders only in part
        const t = text === undefined ? '' : String(await el.getProperty('textContent')).trim()
        if (text === undefined || (typeof text === 'string' ? t.includes(text) : text.test(t))) return el
      }
      return undefined
    },
    `no visible${enabled ? ', enabled' : ''} ${selector}${text === undefined ? '' : ` with "${text}"`}`,
  )
  return found!
}

/** Taps the shown, enabled element matching `selector` (and containing `text`). */
export async function tap(b: Phone, selector: string, text?: string | RegExp): Promise<void> {
  // a dialog fading in or out lies over everything for a moment: tap again until it has gone
  const end = Date.now() + 15_000
  for (;;) {
    try {
      await (await shown(b, selector, text, true)).click()
      return
    } catch (e) {
      if (Date.now() > end || !/intercepted|not interactable|stale/i.test(String(e))) throw e
      await b.pause(100)
    }
  }
}

/** Taps the viewport at (x, y) as a finger does, whatever the element there. */
export async function tapAt(b: Phone, x: number, y: number): Promise<void> {
  await b
    .action('pointer', { parameters: { pointerType: 'mouse' } })
    .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
    .down()
    .up()
    .perform()
}

/** Waits until no shown element matches `selector`. */
export async function gone(b: Phone, selector: string): Promise<void> {
  await until(
    b,
    async () => {
      for (const el of await b.$$(selector).getElements()) if (await el.isDisplayed()) return false
      return true
    },
    `${selector} is still shown`,
  )
}

/** A screenshot of the phone (375 × 667) beside the Chromium ones. */
export async function shot(b: Phone, name: string): Promise<void> {
  await b.saveScreenshot(`test-results/screens/webkit-${name}.png`)
}

/** Opens the app signed in as that number (a fresh one by default); gives the token. */
export async function openSignedIn(b: Phone, mobile = freshMobile()): Promise<string> {
  const token = await apiSignIn(mobile)
  // storage is per origin: a small file of it first, then the app with the token in place
  await b.url(`${baseUrl}/manifest.webmanifest`)
  await b.execute((k, v) => localStorage.setItem(k, v), TOKEN_KEY, token)
  await b.url(`${baseUrl}/`)
  await until(b, () => b.execute(() => Boolean((window as any).__kelora)), 'the app did not start')
  return token
}

/** Dismisses the home tab's daily notice and registration message, when the server sends them. */
export async function dismissHomeDialogs(b: Phone): Promise<void> {
  await shown(b, `${HOME} .article`)
  // they come after the user record: close what shows until a second passes with none
  let quietSince = Date.now()
  for (const end = Date.now() + 15_000; Date.now() < end && Date.now() - quietSince < 1000;) {
    const open = await b.execute(() => {
      const ok = [...document.querySelectorAll<HTMLElement>('.page[data-route="/pages/article/list"] .dialog-common .ok')].find(
        (e) => e.offsetParent,
      )
      ok?.click()
      return Boolean(ok)
    })
    if (open) quietSince = Date.now()
    else await b.pause(100)
  }
}

/** Opens the app signed in, on the home tab with its greetings dismissed. */
export async function openHome(b: Phone, mobile = freshMobile()): Promise<string> {
  const token = await openSignedIn(b, mobile)
  await dismissHomeDialogs(b)
  return token
}
