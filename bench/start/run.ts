// Start-up benchmark. A returning signed-in user's cold start of the built app, timed to the paint
// of the first article row's text (Element Timing, which the browser reports itself), against a
// fair baseline: the app's own home page as it rendered, saved with its scripts removed (same
// markup, style sheets, images and fonts, same server, sent the same way). At 4× CPU slowdown and
// at 1×, RUNS cold loads of each page, all interleaved; medians and their ratios. Node waits for
// the paint through a binding the page calls, so nothing is evaluated in the page while it starts.
// Then the API replies the first row waited for one after the other, every script and style sheet
// one cold start loads (gzip -9 of each, and the bytes sent) and the layout shift.
//   npx vite build && npx tsx bench/start/run.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Request } from 'playwright-core'
import { precompressFile } from '../../scripts/build-plugins.ts'
import { serveBuiltApp } from '../app.ts'
import { median, result } from '../result.ts'

const RUNS = Number(process.env.RUNS ?? 7)
const RATES = [4, 1]
const FIRST_LIST = /^\/api\/article\/(list|listExplosionArticle)$/

// The baseline lives beside the app in the served copy of dist/, so the server serves both alike.
const served = await serveBuiltApp('bench')
const { base } = served
const token = await served.signIn('139' + String(Date.now()).slice(-8))

// A text, not a function: the TypeScript runner's helpers do not exist inside the page. It only
// registers observers before the page's own scripts; the browser reports the entries.
const observe = `(() => {
  let told = false
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (told || e.identifier !== 'article-title') continue
      told = true
      window.__painted(e.renderTime || e.loadTime)
    }
  }).observe({ type: 'element', buffered: true })
  // when the app's own rows are in the document, not a picture of them: the app answers from then
  new MutationObserver((_, o) => {
    const app = document.getElementById('app')
    if (app && !app.inert && app.querySelector('.article')) {
      window.__live = performance.now()
      o.disconnect()
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert'] })
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
})()`

type Storage = Awaited<ReturnType<BrowserContext['storageState']>>

// The bench's probe is an init script; the baseline is served with the same policy.
async function newContext(browser: Browser, storageState?: Storage): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, bypassCSP: true, storageState })
}

// What a returning user's browser holds: the app once opened signed in, its storage kept (not its
// cache: every measured load is a fresh context).
async function returningUser(browser: Browser): Promise<Storage> {
  const context = await newContext(browser)
  await context.addInitScript(`localStorage.setItem('login.token.kvt', ${JSON.stringify(token)})`)
  const page = await context.newPage()
  await page.goto(base + '/')
  await page.waitForSelector('.article')
  await page.waitForLoadState('networkidle')
  const state = await context.storageState()
  await context.close()
  return state
}

// The fair baseline: the rendered home page, scripts and script preloads removed.
async function saveBaseline(browser: Browser, storage: Storage): Promise<void> {
  const context = await newContext(browser, storage)
  const page = await context.newPage()
  await page.goto(base + '/')
  await page.waitForSelector('.article')
  await page.waitForLoadState('networkidle')
  const html = (await page.evaluate(`(() => {
    const doc = document.documentElement.cloneNode(true)
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove()
    return '<!doctype html>' + doc.outerHTML
  })()`)) as string
  await context.close()
  const file = join(served.distDir, 'bench-baseline.html')
  writeFileSync(file, html)
  precompressFile(file)
}

async function coldStart(
  browser: Browser,
  storage: Storage,
  path: string,
  rate: number,
): Promise<{ ms: number; shift: number; live?: number }> {
  const context = await newContext(browser, storage)
  let painted!: (ms: number) => void
  const paint = new Promise<number>((resolve) => (painted = resolve))
  await context.exposeFunction('__painted', (ms: number) => painted(ms))
  await context.addInitScript(observe)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(base + path, { waitUntil: 'commit' })
  let timer: NodeJS.Timeout | undefined
  const ms = await Promise.race([
    paint,
    new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no article row painted on ${path}`)), 60_000))),
  ])
  clearTimeout(timer)
  await page.waitForLoadState('networkidle')
  const shift = (await page.evaluate('window.__shift')) as number
  const live = (await page.evaluate('window.__live')) as number | undefined
  await context.close()
  return { ms, shift, live }
}

/**
 * How many API replies the first row waited for one after the other: the first page's request
 * counts one, plus the longest chain of API replies that had all arrived before it was sent.
 */
function roundTrips(api: { path: string; start: number; end: number }[]): number {
  const depth = new Map<object, number>()
  const of = (r: (typeof api)[number]): number => {
    if (!depth.has(r)) depth.set(r, 1 + Math.max(0, ...api.filter((x) => x !== r && x.end <= r.start).map(of)))
    return depth.get(r)!
  }
  const first = api.find((r) => FIRST_LIST.test(r.path))
  if (!first) throw new Error('no list request on start')
  return of(first)
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const storage = await returningUser(browser)
  await saveBaseline(browser, storage)
  // warms the server and the disk cache, not the browser: every run below is a fresh context
  await coldStart(browser, storage, '/', 1)
  await coldStart(browser, storage, '/bench-baseline.html', 1)
  const runs = new Map(RATES.map((rate) => [rate, { app: [] as { ms: number; shift: number; live?: number }[], base: [] as number[] }]))
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      const r = runs.get(rate)!
      r.base.push((await coldStart(browser, storage, '/bench-baseline.html', rate)).ms)
      r.app.push(await coldStart(browser, storage, '/', rate))
    }
  }

  // One more cold start, unthrottled: the API requests in order, and every script and style sheet.
  const context = await newContext(browser, storage)
  const page = await context.newPage()
  const assets = new Map<string, { type: string; gzip: number; raw: number; wire: number }>()
  const api: { path: string; start: number; end: number }[] = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const body = await res.body().catch(() => undefined)
    const sizes = await res
      .request()
      .sizes()
      .catch(() => undefined)
    if (body)
      assets.set(res.url(), {
        type,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
        wire: sizes?.responseBodySize ?? body.length,
      })
  })
  page.on('requestfinished', (req: Request) => {
    const path = new URL(req.url()).pathname
    const t = req.timing()
    if (path.startsWith('/api/')) api.push({ path, start: t.startTime, end: t.startTime + t.responseEnd })
  })
  await page.goto(base + '/')
  await page.waitForSelector('.article')
  await page.waitForLoadState('networkidle')
  await context.close()
  api.sort((a, b) => a.start - b.start)
  const t0 = api[0]?.start ?? 0

  const kib = (n: number) => n / 1024
  const sum = (type: string, field: 'gzip' | 'raw' | 'wire') =>
    [...assets.values()].filter((a) => a.type === type).reduce((n, a) => n + a[field], 0)
  const ratio: Record<number, number> = {}
  for (const [rate, r] of runs) {
    const appMs = median(r.app.map((x) => x.ms))
    const baseMs = median(r.base)
    ratio[rate] = appMs / baseMs
    console.log(`cold start to the first row's text painted, ${rate}× CPU, median of ${RUNS} interleaved`)
    console.log(`  app       ${appMs.toFixed(0)} ms   (${r.app.map((x) => x.ms.toFixed(0)).join(', ')})`)
    console.log(
      `  baseline  ${baseMs.toFixed(0)} ms   (${r.base.map((x) => x.toFixed(0)).join(', ')})  the rendered home page without scripts`,
    )
    console.log(
      `  the app's own rows in the document: ${median(r.app.map((x) => x.live ?? NaN)).toFixed(0)} ms (painted earlier when the start showed the last one's picture)`,
    )
    console.log(`  layout shift while starting: median ${median(r.app.map((x) => x.shift)).toFixed(3)}`)
  }
  console.log('API requests of a start (sent → answered, ms after the first)')
  for (const r of api)
    console.log(`  ${r.path.padEnd(40)} ${(r.start - t0).toFixed(0).padStart(5)} → ${(r.end - t0).toFixed(0).padStart(5)}`)
  console.log(`home tab assets (${assets.size} files)`)
  for (const [url, a] of [...assets].sort((x, y) => y[1].gzip - x[1].gzip)) {
    console.log(
      `  ${new URL(url).pathname.padEnd(48)} ${a.type.padEnd(10)} ${kib(a.raw).toFixed(1).padStart(6)} KiB raw ${kib(a.gzip).toFixed(1).padStart(5)} KiB gzip ${kib(a.wire).toFixed(1).padStart(5)} KiB sent`,
    )
  }
  console.log(
    `  JavaScript  ${kib(sum('script', 'gzip')).toFixed(1)} KiB gzip (${kib(sum('script', 'raw')).toFixed(1)} KiB raw, ${kib(sum('script', 'wire')).toFixed(1)} KiB sent)`,
  )
  console.log(
    `  CSS         ${kib(sum('stylesheet', 'gzip')).toFixed(1)} KiB gzip (${kib(sum('stylesheet', 'raw')).toFixed(1)} KiB raw, ${kib(sum('stylesheet', 'wire')).toFixed(1)} KiB sent)`,
  )
  result('start-paint-ratio', ratio[4], '<=1.25')
  result('start-paint-ratio-1x', ratio[1], '<=1.1')
  result('start-round-trips', roundTrips(api), '<=1', 0)
  result('home-js-kib', kib(sum('script', 'gzip')), '<=50', 1)
  result('home-css-kib', kib(sum('stylesheet', 'gzip')), '<=12', 1)
} finally {
  await browser.close()
  await served.close()
}
