// List-append benchmark: how much dearer a page of the home list is to append when 490 rows are
// already shown than when 10 are. The built app on a generated pool of 2000 articles, each with a
// cover address of its own (the pool's pictures repeat every 150 articles, and a repeated picture
// is one the browser already holds, which made late pages look cheap), in Chromium
// with 4× CPU slowdown: scroll to the end, time until the new rows are in the document and a frame
// has been painted after them. Early appends are pages 2 to 6, late ones pages 46 to 50; the
// median of each over 3 fresh loads, and their ratio.
//   npx vite build && npx tsx bench/list/run.ts
import { chromium } from 'playwright-core'
import { serveBuiltApp } from '../app.ts'
import { openDb } from '../../server/db/schema.ts'
import { seed } from '../../server/db/seed.ts'
import { growPool } from '../server/pool.ts'
import { median, result } from '../result.ts'

const RUNS = Number(process.env.RUNS ?? 3)
const LAST_PAGE = 50
const CPU_SLOWDOWN = 4
const served = await serveBuiltApp('list-bench', (dbFile) => {
  const db = openDb(dbFile)
  seed(db)
  growPool(db, 2000)
  // the same pictures, at an address of each article's own, so every cover is loaded and decoded
  db.prepare("UPDATE articles SET cover_url = cover_url || '?article=' || id").run()
  db.close()
})
const { base } = served
const token = await served.signIn()

const HOME = '.page[data-route="/pages/article/list"]'
// signed in, and the one-time hot-article offer already made, so no dialog covers the list
const prepare = `localStorage.setItem('login.token.kvt', ${JSON.stringify(token)}); localStorage.setItem('hotNewToken', '1')`
// A text, not a function: the TypeScript runner's helpers do not exist inside the page.
const append = `(want) => new Promise((resolve, reject) => {
  const page = document.querySelector(${JSON.stringify(HOME)})
  const rows = () => page.querySelectorAll('.article').length
  const t0 = performance.now()
  const timer = setTimeout(() => reject(new Error('no rows after ' + rows())), 30000)
  const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => { clearTimeout(timer); resolve(performance.now() - t0) }))
  const obs = new MutationObserver(() => { if (rows() >= want) { obs.disconnect(); painted() } })
  obs.observe(page, { childList: true, subtree: true })
  page.scrollTo(0, page.scrollHeight)
})`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const early: number[] = []
const late: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
    await context.addInitScript(prepare)
    const page = await context.newPage()
    await page.goto(base + '/')
    await page.locator(`${HOME} .article`).nth(9).waitFor()
    await page.waitForLoadState('networkidle')
    // the daily notice, when there is one
    const ok = page.locator(`${HOME} .dialog-common:visible .ok`)
    while (await ok.count()) await ok.first().click()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times: number[] = []
    for (let p = 2; p <= LAST_PAGE; p++) {
      // reach-bottom fires once per arrival: leave the end first, as a scrolling thumb does
      await page.locator(HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await page.waitForTimeout(50)
      times[p] = (await page.evaluate(`(${append})(${p * 10})`)) as number
      await page.waitForTimeout(300) // let the last append's work (covers arriving) settle
    }
    early.push(...times.slice(2, 7))
    late.push(...times.slice(LAST_PAGE - 4))
    console.log(`run ${run + 1}: pages 2-6 ${times.slice(2, 7).map((t) => t.toFixed(0)).join(', ')} ms; pages ${LAST_PAGE - 4}-${LAST_PAGE} ${times.slice(LAST_PAGE - 4).map((t) => t.toFixed(0)).join(', ')} ms`)
    await context.close()
  }
  console.log(`append to new rows painted, ${CPU_SLOWDOWN}× CPU slowdown, median of ${early.length} appends each over ${RUNS} loads`)
  console.log(`  early (pages 2-6)   ${median(early).toFixed(0)} ms`)
  console.log(`  late (pages ${LAST_PAGE - 4}-${LAST_PAGE})  ${median(late).toFixed(0)} ms`)
  result('append-ratio', median(late) / median(early), '<=1.3')
} finally {
  await browser.close()
  await served.close()
}
