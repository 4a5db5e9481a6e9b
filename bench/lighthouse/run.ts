// Lighthouse (mobile, its defaults: a mid-range phone's CPU and a slow 4G link, both simulated)
// on the home tab of the built app, signed in, served by the stand-in server with the demo data.
// Chromium runs with a profile that already holds the login token and what a first visit stored
// (its cache emptied), and Lighthouse keeps the storage (--disable-storage-reset), so it audits a
// returning user's signed-in home tab rather than a redirect.
// Lighthouse is not a dependency of the project: LIGHTHOUSE names its command (default: npx
// fetches lighthouse@12 on first use: 12 runs on Node 20, 13 needs Node 22).
//   npx vite build && npx tsx bench/lighthouse/run.ts
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { serveBuiltApp } from '../app.ts'
import { result } from '../result.ts'

const DEBUG_PORT = Number(process.env.DEBUG_PORT ?? 9333)
const served = await serveBuiltApp('lighthouse')
const { base, root } = served
const token = await served.signIn()

const context = await chromium.launchPersistentContext(join(root, 'profile'), {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [`--remote-debugging-port=${DEBUG_PORT}`],
})
try {
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(base + '/oss/')
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), ['login.token.kvt', token])
  // A returning user's start, as the start bench measures it: the app opened once before, its
  // storage kept and its cache emptied.
  await page.goto(base + '/')
  await page.waitForSelector('.article')
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  await page.goto('about:blank')

  const report = join(root, 'report.json')
  const [cmd, ...pre] = (process.env.LIGHTHOUSE ?? 'npx --yes lighthouse@12').split(' ')
  const args = [
    ...pre,
    base + '/',
    `--port=${DEBUG_PORT}`,
    '--disable-storage-reset',
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
  ]
  const code = await new Promise<number | null>((done) => spawn(cmd, args, { stdio: 'inherit' }).once('exit', done))
  if (code !== 0) throw new Error(`lighthouse exited with ${code}`)

  const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>
    audits: Record<
      string,
      {
        title: string
        score: number | null
        displayValue?: string
        scoreDisplayMode: string
        details?: { items?: Record<string, unknown>[] }
      }
    >
  }
  for (const [id, cat] of Object.entries(lhr.categories)) {
    const missed = cat.auditRefs
      .map((r) => ({ ...lhr.audits[r.id], id: r.id, weight: r.weight }))
      .filter((a) => a.score !== null && a.score < 1 && (a.weight > 0 || a.scoreDisplayMode === 'metricSavings'))
    console.log(`${id}: ${Math.round(cat.score * 100)}`)
    for (const a of missed) {
      console.log(`  ${a.id}: ${a.title} (${a.displayValue ?? `score ${a.score}`})`)
      // what it is about: the first few addresses, elements or messages the audit names
      for (const item of (a.details?.items ?? []).slice(0, 4)) {
        const what = [item.source, item.description, item.url ?? (item.node as { snippet?: string } | undefined)?.snippet]
          .filter(Boolean)
          .join(' ')
        if (what) console.log(`      ${typeof what === 'string' ? what : JSON.stringify(what)}`.slice(0, 160))
      }
    }
  }
  // which element the largest paint was, and what its time was made of
  const lcp = lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: Record<string, unknown>[] }[] } | undefined
  for (const part of lcp?.items ?? []) {
    for (const item of part.items ?? []) {
      const what =
        (item.node as { snippet?: string } | undefined)?.snippet ??
        (item.phase ? `${item.phase} ${Math.round(Number(item.timing))} ms` : '')
      if (what) console.log(`largest paint: ${what}`.slice(0, 160))
    }
  }
  const goals = [
    ['lighthouse-performance', 'performance', '>=98'],
    ['lighthouse-accessibility', 'accessibility', '>=100'],
    ['lighthouse-best-practices', 'best-practices', '>=100'],
  ] as const
  for (const [name, id, goal] of goals) result(name, Math.round(lhr.categories[id].score * 100), goal, 0)
} finally {
  await context.close()
  await served.close()
}
