// List-append benchmark: how much dearer a page of the home list is to append when 490 rows are
// already shown than when 10 are. The built app on a generated pool of 2000 articles, each with a
// cover of its own (the pool's pictures repeat every 150 articles, and a repeated picture is one
// the browser already holds, which made late pages look cheap). COVERS=png (the default) gives
// each a small photo-like bitmap, as a content host serves; COVERS=svg the stand-in's own SVG
// pictures at an address of each article's own, each of which the browser keeps as a document of
// its own, so that late pages carry some 500 of them. In Chromium with 4× CPU slowdown: scroll to the end, time until the new rows are in the document and a frame
// has been painted after them. Early appends are pages 2 to 6, late ones pages 46 to 50; the
// median of each over 3 fresh loads, and their ratio.
//   npx vite build && npx tsx bench/list/run.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { serveBuiltApp } from '../app.ts'
import { openDb } from '../../server/db/schema.ts'
import { seed } from '../../server/db/seed.ts'
import { growPool } from '../server/pool.ts'
import { median, result } from '../result.ts'

const RUNS = Number(process.env.RUNS ?? 3)
const LAST_PAGE = 50
const CPU_SLOWDOWN = 4
const COVERS = process.env.COVERS === 'svg' ? 'svg' : 'png'

/** A 240 × 160 RGB picture in shades of its own, so that no two covers are the same. */
function coverPng(n: number): Buffer {
  const [w, h] = [240, 160]
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = y * (w * 3 + 1) + 1 + x * 3
      raw[o] = (n * 37 + x) & 255
      raw[o + 1] = (n * 91 + y * 2) & 255
      raw[o + 2] = (n * 53 + x + y) & 255
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const served = await serveBuiltApp('list-bench', (dbFile) => {
  const db = openDb(dbFile)
  seed(db)
  growPool(db, 2000)
  if (COVERS === 'svg') {
    db.prepare("UPDATE articles SET cover_url = cover_url || '?article=' || id").run()
  } else {
    // beside the served app, which the server sends as it sends the app's own files
    const dir = join(dirname(dbFile), 'dist', 'bench-covers')
    mkdirSync(dir, { recursive: true })
    const ids = db.prepare('SELECT id FROM articles').all() as { id: number }[]
    for (const { id } of ids) writeFileSync(join(dir, `${id}.png`), coverPng(id))
    db.prepare("UPDATE articles SET cover_url = '/bench-covers/' || id || '.png'").run()
  }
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
    console.log(
      `run ${run + 1}: pages 2-6 ${times
        .slice(2, 7)
        .map((t) => t.toFixed(0))
        .join(', ')} ms; pages ${LAST_PAGE - 4}-${LAST_PAGE} ${times
        .slice(LAST_PAGE - 4)
        .map((t) => t.toFixed(0))
        .join(', ')} ms`,
    )
    await context.close()
  }
  console.log(
    `append to new rows painted, ${COVERS} covers, ${CPU_SLOWDOWN}× CPU slowdown, median of ${early.length} appends each over ${RUNS} loads`,
  )
  console.log(`  early (pages 2-6)   ${median(early).toFixed(0)} ms`)
  console.log(`  late (pages ${LAST_PAGE - 4}-${LAST_PAGE})  ${median(late).toFixed(0)} ms`)
  result('append-ratio', median(late) / median(early), '<=1.3')
} finally {
  await browser.close()
  await served.close()
}
