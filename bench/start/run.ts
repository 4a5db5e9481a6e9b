// Start-up benchmark. The built app's cold start to the first article row painted, in Chromium
// with 4× CPU slowdown, against a fair baseline: the app's own home page as it rendered, saved
// with its scripts removed (same markup, style sheets, images and fonts, same server, sent the
// same way). 5 cold loads of each, interleaved; medians and their ratio. Then what the home tab
// loads: the JavaScript and CSS of one cold start (gzip -9 of each file, as well as the bytes
// that went over the wire), and the layout shift while it starts.
//   npx vite build && npx tsx bench/start/run.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { precompressFile } from '../../scripts/build-plugins.ts'
import { serveBuiltApp } from '../app.ts'
import { median, result } from '../result.ts'

const RUNS = Number(process.env.RUNS ?? 5)
const CPU_SLOWDOWN = 4

// The baseline lives beside the app in the served copy of dist/, so the server serves both alike.
const served = await serveBuiltApp('bench')
const { base } = served
const token = await served.signIn('139' + String(Date.now()).slice(-8))

// Texts, not functions: the TypeScript runner's helpers do not exist inside the page.
// When the first article row is in the document and a frame has been painted after it.
const observeFirstRow = `(() => {
  const seen = () => {
    if (window.__firstRow !== undefined || !document.querySelector('.article')) return false
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstRow = performance.now())))
    return true
  }
  new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true })
  document.addEventListener('DOMContentLoaded', seen)
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
})()`
const setToken = `localStorage.setItem('login.token.kvt', ${JSON.stringify(token)})`

// The bench's own probes are texts that the page's policy (no eval) would refuse; the policy
// itself costs the page nothing measurable, and the baseline is served with the same one.
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, bypassCSP: true })
  await context.addInitScript(setToken)
  return context
}

// The fair baseline: the rendered home page, scripts and script preloads removed.
async function saveBaseline(browser: Browser): Promise<void> {
  const context = await newContext(browser)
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

async function coldStart(browser: Browser, path: string): Promise<{ ms: number; shift: number }> {
  const context = await newContext(browser)
  await context.addInitScript(observeFirstRow)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(base + path)
  await page.waitForFunction('window.__firstRow !== undefined', null, { timeout: 60_000 }).catch((e) => {
    throw new Error(`no article row on ${path}`, { cause: e })
  })
  const ms = (await page.evaluate('window.__firstRow')) as number
  await page.waitForLoadState('networkidle')
  const shift = (await page.evaluate('window.__shift')) as number
  await context.close()
  return { ms, shift }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  await saveBaseline(browser)
  // warms the server and the disk cache, not the browser: every run below is a fresh context
  await coldStart(browser, '/')
  await coldStart(browser, '/bench-baseline.html')
  const appRuns: { ms: number; shift: number }[] = []
  const baseRuns: number[] = []
  for (let i = 0; i < RUNS; i++) {
    baseRuns.push((await coldStart(browser, '/bench-baseline.html')).ms)
    appRuns.push(await coldStart(browser, '/'))
  }

  // What the home tab loads: every script and style sheet of one cold start.
  const context = await newContext(browser)
  const page = await context.newPage()
  const assets = new Map<string, { type: string; gzip: number; raw: number; wire: number }>()
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const body = await res.body().catch(() => undefined)
    const sizes = await res.request().sizes().catch(() => undefined)
    if (body) assets.set(res.url(), { type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length, wire: sizes?.responseBodySize ?? body.length })
  })
  await page.goto(base + '/')
  await page.waitForSelector('.article')
  await page.waitForLoadState('networkidle')
  await context.close()

  const kib = (n: number) => n / 1024
  const sum = (type: string, field: 'gzip' | 'raw' | 'wire') => [...assets.values()].filter((a) => a.type === type).reduce((n, a) => n + a[field], 0)
  const appMs = median(appRuns.map((r) => r.ms))
  const baseMs = median(baseRuns)
  console.log(`cold start to first article row, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} interleaved`)
  console.log(`  app       ${appMs.toFixed(0)} ms   (${appRuns.map((x) => x.ms.toFixed(0)).join(', ')})`)
  console.log(`  baseline  ${baseMs.toFixed(0)} ms   (${baseRuns.map((x) => x.toFixed(0)).join(', ')})  the rendered home page without scripts`)
  console.log(`  layout shift while starting: median ${median(appRuns.map((r) => r.shift)).toFixed(3)}`)
  console.log(`home tab assets (${assets.size} files)`)
  for (const [url, a] of [...assets].sort((x, y) => y[1].gzip - x[1].gzip)) {
    console.log(`  ${new URL(url).pathname.padEnd(48)} ${a.type.padEnd(10)} ${kib(a.raw).toFixed(1).padStart(6)} KiB raw ${kib(a.gzip).toFixed(1).padStart(5)} KiB gzip ${kib(a.wire).toFixed(1).padStart(5)} KiB sent`)
  }
  console.log(`  JavaScript  ${kib(sum('script', 'gzip')).toFixed(1)} KiB gzip (${kib(sum('script', 'raw')).toFixed(1)} KiB raw, ${kib(sum('script', 'wire')).toFixed(1)} KiB sent)`)
  console.log(`  CSS         ${kib(sum('stylesheet', 'gzip')).toFixed(1)} KiB gzip (${kib(sum('stylesheet', 'raw')).toFixed(1)} KiB raw, ${kib(sum('stylesheet', 'wire')).toFixed(1)} KiB sent)`)
  result('start-ratio', appMs / baseMs, '<=1.3')
  result('home-js-kib', kib(sum('script', 'gzip')), '<=60', 1)
  result('home-css-kib', kib(sum('stylesheet', 'gzip')), '<=12', 1)
} finally {
  await browser.close()
  await served.close()
}
