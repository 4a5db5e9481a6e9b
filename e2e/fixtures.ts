import { test as base, expect, type Page, type Frame, type APIRequestContext, type Locator, type Request } from '@playwright/test'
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
  // The reward is due on arrival, the notice once the user record and then the notice itself have
  // been answered (after an in-app navigation too), each shown once its code has loaded: with the
  // page's requests all back, every due dialog shows. The notice waits under the reward, so close
  // and look again; there are no more dialogs than tries.
  const open = page.locator(`${HOME} .dialog-common:visible .ok`)
  for (let tries = 0; tries < 4; tries++) {
    await settled(page)
    if (!(await open.count())) break
    await open.first().click()
  }
  await expect(page.locator(`${HOME} .dialog-common:visible`)).toHaveCount(0)
}

/** Opens the app signed in, on the home tab with its greetings dismissed. */
export async function openHome(page: Page, mobile = freshMobile()): Promise<string> {
  const token = await openSignedIn(page, mobile)
  await dismissHomeDialogs(page)
  return token
}

/**
 * Waits until the animations running in the element and everything inside it have finished (a
 * dialog's fade-in; for the whole screen `page.locator(':root')`: a screen's fade-in, a tab
 * indicator's slide). Endless ones (spinners) and paused ones are left out; one cancelled
 * meanwhile counts as over.
 */
export async function animationsDone(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** Resolves once the page (or frame) has drawn a frame and run the tasks queued before its end. */
export async function nextFrame(target: Page | Frame): Promise<void> {
  await target.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
}

// Requests that carry what the app does next: its API calls, the code it loads on demand, frames
// and pictures (a picture's load or error runs its handlers). Media may stream for as long as it plays.
const WATCHED = new Set(['document', 'script', 'fetch', 'xhr', 'image', 'stylesheet', 'font'])

/** The requests of a page that are on their way. */
class InFlight {
  private open = new Set<Request>()
  private waiting: (() => void)[] = []

  constructor(page: Page) {
    page.on('request', (r) => void (WATCHED.has(r.resourceType()) && this.open.add(r)))
    const over = (r: Request) => {
      if (this.open.delete(r) && !this.open.size) for (const resolve of this.waiting.splice(0)) resolve()
    }
    page.on('requestfinished', over)
    page.on('requestfailed', over)
  }

  get none(): boolean {
    return !this.open.size
  }

  get urls(): string[] {
    return [...this.open].map((r) => r.url())
  }

  /** Resolves when none is on its way. */
  drained(): Promise<void> {
    return this.none ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve))
  }
}

const inFlight = new WeakMap<Page, InFlight>()

/** Follows the page's requests from now on; the test's own page is followed from its start. */
export function trackRequests(page: Page): InFlight {
  let tracked = inFlight.get(page)
  if (!tracked) inFlight.set(page, (tracked = new InFlight(page)))
  return tracked
}

/**
 * Waits until the page has handled what it was last given to do: none of its requests is on its
 * way, and none has started over two frames drawn after (a reply's handler may ask for more, or
 * load the code of what it shows). For checks that something did not happen, and for screens
 * that are complete once their replies are in.
 */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  const requests = trackRequests(page)
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`requests still on their way after ${timeout} ms: ${requests.urls.join(', ')}`)), timeout)
  })
  try {
    for (let quiet = 0; quiet < 2;) {
      await Promise.race([requests.drained(), late])
      await Promise.race([nextFrame(page), late])
      quiet = requests.none ? quiet + 1 : 0
    }
  } finally {
    clearTimeout(timer)
  }
}

/** Waits until the screen is at rest for a screenshot: its replies and pictures in, its animations over. */
export async function atRest(page: Page): Promise<void> {
  await settled(page)
  await animationsDone(page.locator(':root'))
}

/** Host services whose answers a test can wait for; "share.plugin" is the share plug-in's callback. */
export type HostCall = 'clipboard.setText' | 'album.saveImage' | 'share.shareWithHost' | 'share.plugin'

/**
 * Does `act` and waits until the host service call it leads to has been answered and the app has
 * handled the answer; gives the answer: "resolved" or "rejected", or the plug-in's outcome. A check
 * that a refused call shows nothing holds only after this, and only if the call was made at all.
 */
export async function hostAnswer(page: Page, call: HostCall, act: () => Promise<unknown>): Promise<string> {
  const before = await page.evaluate((name) => {
    const w = window as any
    const answers: Record<string, string[]> = (w.__hostAnswers ??= {})
    if (!answers[name]) {
      const seen: string[] = (answers[name] = [])
      const [service, method] = name.split('.')
      const target = w.__kelora.host[service]
      const original = target[method].bind(target)
      target[method] =
        method === 'plugin'
          ? (plugin: string) => {
              const p = original(plugin)
              return (
                p && {
                  ...p,
                  shareAppURL: (payload: string, callback?: (r: unknown) => void) =>
                    p.shareAppURL(payload, (r: { outcome?: string }) => {
                      seen.push(r?.outcome ?? 'answered')
                      callback?.(r)
                    }),
                }
              )
            }
          : (...args: unknown[]) =>
              original(...args).then(
                (v: unknown) => (seen.push('resolved'), v),
                (e: unknown) => {
                  seen.push('rejected')
                  throw e
                },
              )
    }
    return answers[name].length
  }, call)
  await act()
  const answer = await page.waitForFunction(
    ([name, n]) => (window as any).__hostAnswers[name][n] as string | undefined,
    [call, before] as const,
    {
      timeout: 15_000,
    },
  )
  await settled(page)
  return (await answer.jsonValue())!
}

/**
 * Takes the running app to an address of its own, a new hash in the same document, as one typed
 * into the address bar does. Set in the page: Firefox's driver does not always report such a
 * same-document step, and page.goto then waits out the test. Callers wait on the screen's state.
 */
export async function typeAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => (location.hash = to), address)
}

/** Whether the page runs in Playwright's Firefox. */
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

// every test's page has its requests followed from the start, for `settled`
export const test = base.extend({
  page: async ({ page }, use) => {
    trackRequests(page)
    await use(page)
  },
})
export { expect }
