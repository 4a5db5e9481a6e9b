// Start-up benchmark: the built app's cold start to the first article row painted, in Chromium
// with 4× CPU slowdown, against a static HTML page holding the same 10 rows, both served by the
// stand-in server in this process. Median of 5 cold loads each and their ratio; then the gzip size
// of the JavaScript and CSS that the home tab loads.
//   npx vite build && npx tsx bench/start/run.ts
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { createServer } from '../../server/app.ts'

const RUNS = 5
const CPU_SLOWDOWN = 4
const dist = resolve('dist')
if (!existsSync(join(dist, 'index.html'))) throw new Error('no dist/: run `npx vite build` first')

// The baseline lives beside the app in a copy of dist/, so the server serves both alike.
const root = mkdtempSync(join(tmpdir(), 'kelora-bench-'))
cpSync(dist, root, { recursive: true })
const app = await createServer({ dbFile: join(root, 'bench.sqlite'), distDir: root })
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`

async function post(path: string, data: unknown, token?: string) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(data),
  })
  return (await res.json()) as { code: string; data: any }
}

const mobile = '139' + String(Date.now()).slice(-8)
await post('/api/external/sendSmsForLogin', { mobile })
const token = (await post('/api/external/sms/verifyForLogin', { mobile, code: '123456' })).data as string
if (typeof token !== 'string') throw new Error('sign-in failed')
const classes = (await post('/api/article/classify/list', {}, token)).data.list as { id: number; name: string }[]
const recommended = classes.find((c) => c.name === '推荐')!
const rows = (await post('/api/article/list', { page: 1, pageSize: 10, id: recommended.id, regionLabel: '' }, token)).data.list as {
  title: string; coverUrl: string; money: string
}[]

const esc = (s: unknown) => String(s ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
writeFileSync(
  join(root, 'bench-baseline.html'),
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}.article{display:flex;padding:15px;border-bottom:1px solid #f0f0f0}
.info{flex:1}.title{font-size:16px;color:#333}.price{color:#ff5200;font-size:13px}.cover{width:110px;height:75px;object-fit:cover}</style>
</head><body><ul style="list-style:none;margin:0;padding:0">${rows
    .map((r) => `<li class="article"><div class="info"><div class="title">${esc(r.title)}</div><span class="price">${esc(r.money)}元/阅读</span></div><img class="cover" src="${esc(r.coverUrl)}" alt=""></li>`)
    .join('')}</ul></body></html>`,
)

// Records when the first article row is in the document and a frame has been painted after it.
// A text, not a function: the TypeScript runner's helpers do not exist inside the page.
const observeFirstRow = `(() => {
  const seen = () => {
    if (window.__firstRow !== undefined || !document.querySelector('.article')) return false
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstRow = performance.now())))
    return true
  }
  new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true })
  document.addEventListener('DOMContentLoaded', seen)
})()`
const setToken = `localStorage.setItem('login.token.kvt', ${JSON.stringify(token)})`

async function coldStart(browser: Browser, path: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  await context.addInitScript(setToken)
  await context.addInitScript(observeFirstRow)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(base + path)
  await page
    .waitForFunction('window.__firstRow !== undefined', null, { timeout: 60_000 })
    .catch(async (e) => {
      const seen = await page.evaluate('document.querySelectorAll(".article").length')
      throw new Error(`no article row on ${path}: ${JSON.stringify(seen)}`, { cause: e })
    })
  const ms = (await page.evaluate('window.__firstRow')) as number
  await context.close()
  return ms
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  await coldStart(browser, '/') // warms the server, not the browser: every run below is a fresh context
  const appRuns: number[] = []
  const baseRuns: number[] = []
  for (let i = 0; i < RUNS; i++) {
    baseRuns.push(await coldStart(browser, '/bench-baseline.html'))
    appRuns.push(await coldStart(browser, '/'))
  }

  // What the home tab loads: every script and style sheet of one cold start.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  await context.addInitScript(setToken)
  const page = await context.newPage()
  const assets = new Map<string, { type: string; gzip: number; raw: number }>()
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const body = await res.body().catch(() => undefined)
    if (body) assets.set(res.url(), { type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
  })
  await page.goto(base + '/')
  await page.waitForSelector('.article')
  await page.waitForLoadState('networkidle')
  await context.close()

  const sum = (type: string, field: 'gzip' | 'raw') => [...assets.values()].filter((a) => a.type === type).reduce((n, a) => n + a[field], 0)
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB'
  console.log(`cold start to first article row, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}`)
  console.log(`  app       ${median(appRuns).toFixed(0)} ms   (${appRuns.map((x) => x.toFixed(0)).join(', ')})`)
  console.log(`  baseline  ${median(baseRuns).toFixed(0)} ms   (${baseRuns.map((x) => x.toFixed(0)).join(', ')})`)
  console.log(`  ratio     ${(median(appRuns) / median(baseRuns)).toFixed(2)}× the static page`)
  console.log(`home tab assets (${assets.size} files)`)
  console.log(`  JavaScript  ${kb(sum('script', 'gzip'))} gzip (${kb(sum('script', 'raw'))} raw)`)
  console.log(`  CSS         ${kb(sum('stylesheet', 'gzip'))} gzip (${kb(sum('stylesheet', 'raw'))} raw)`)
} finally {
  await browser.close()
  await app.close()
  rmSync(root, { recursive: true, force: true })
}
