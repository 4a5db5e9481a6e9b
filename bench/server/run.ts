// Server benchmark at four pool sizes: the demo data, and the demo data grown to 10k, 100k and 1M
// articles (generated once into test-results/server-bench/, never committed; each run works on a
// fresh copy).
//  - list: autocannon against POST /api/article/list (signed in, 50 connections) for the
//    recommended list and the region list, each against a bare Fastify route that answers a
//    fixed body of the same size; 3 rounds interleaved, medians of requests per second. Page 1
//    through the server's page cache (what most requests meet), and the recommended page 1 with
//    that cache off (the cost of making a page).
//  - deep pages: the recommended and region lists at pages 996 to 1005, one request at a time,
//    cache off; p99 latency.
//  - search: GET /api/article/listByName one request at a time over a mix of texts (common and
//    rare words, one character, a whole title, no match) and pages 1 to 3, cache off; p50 and p99.
// DURATION=<seconds> per round (default 5); SIZES=demo,10000,100000,1000000 picks the pools.
//   npx tsx bench/server/run.ts     (npm run server:bench)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { REGION, TOPICS } from '../../server/db/seed-text.ts'
import { poolCopy } from './pool.ts'
import { median, percentile, result } from '../result.ts'

const duration = Number(process.env.DURATION ?? 5)
const ROUNDS = 3
const connections = 50
const sizes = (process.env.SIZES ?? 'demo,10000,100000,1000000').split(',')
const here = fileURLToPath(new URL('.', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'kelora-server-bench-'))

const LISTS = {
  recommended: { page: 1, pageSize: 10, id: 1, regionLabel: '' },
  region: { page: 1, pageSize: 10, id: '', regionLabel: '北京' },
}
// What people type: every word the titles are made of (common and rare), single characters, a
// whole title, texts found nowhere. Each text and page is asked once, of a server that keeps no
// pages: this measures the search itself.
const SEARCHES = [
  ...new Set([...TOPICS, REGION].flatMap((t) => Object.values(t.slots).flat()).filter((w) => w.length > 1)),
  '的',
  '养',
  '肝',
  '北',
  '体检结果让医生都惊讶',
  '不存在的词',
  'iPhone',
  '量子计算机',
]
const WARM_UP = ['热', '新', '冬', '医']
const RATIO_100K: Record<string, string> = {
  recommended: 'list-ratio-100k',
  region: 'region-ratio-100k',
  uncached: 'list-ratio-uncached-100k',
}

function start(...args: string[]): Promise<{ child: ChildProcess; info: { port: number; bytes?: number } }> {
  const child = spawn(process.execPath, ['--import', 'tsx', `${here}target.ts`, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench target ${args[0]} exited with ${code}`)))
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ child, info: JSON.parse(line) }))
  })
}

function load(url: string, headers: Record<string, string>, body: string, seconds = duration) {
  return autocannon({ url, connections, duration: seconds, method: 'POST', headers, body })
}

/** Requests per second of the server's list against a bare route sending a body of the same size. */
async function listRatio(apiBase: string, headers: Record<string, string>, body: string) {
  const sample = await (await fetch(`${apiBase}/api/article/list`, { method: 'POST', headers, body })).text()
  if (JSON.parse(sample).code !== '200') throw new Error(`article list refused: ${sample}`)
  const bare = await start('bare', String(Buffer.byteLength(sample)))
  const bareUrl = `http://127.0.0.1:${bare.info.port}/api/article/list`
  try {
    // a warm-up of both, so both are measured with compiled code paths and warm caches
    await load(`${apiBase}/api/article/list`, headers, body, 3)
    await load(bareUrl, headers, body, 3)
    const a: number[] = []
    const b: number[] = []
    let p99 = 0
    for (let i = 0; i < ROUNDS; i++) {
      const r = await load(`${apiBase}/api/article/list`, headers, body)
      a.push(r.requests.average)
      p99 = Math.max(p99, r.latency.p99)
      if (r.errors + r.non2xx) throw new Error(`${r.errors + r.non2xx} failed requests`)
      b.push((await load(bareUrl, headers, body)).requests.average)
    }
    return { bytes: Buffer.byteLength(sample), server: median(a), bare: median(b), p99, ratio: median(a) / median(b) }
  } finally {
    bare.child.kill()
  }
}

/** Milliseconds of one request, from sending to the parsed reply. */
async function timed(url: string, init: RequestInit) {
  const t0 = performance.now()
  const reply = (await (await fetch(url, init)).json()) as { code: string; data: { list: unknown[] } }
  const ms = performance.now() - t0
  if (reply.code !== '200') throw new Error(`refused: ${url} ${JSON.stringify(reply)}`)
  return { ms, rows: reply.data.list.length }
}

const stats = (times: number[]) =>
  `${times.length} requests one at a time   p50 ${percentile(times, 50).toFixed(1)} ms   p99 ${percentile(times, 99).toFixed(1)} ms   max ${Math.max(...times).toFixed(1)} ms`

console.log(
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
)
const outcomes: boolean[] = []
try {
  for (const size of sizes) {
    const file = join(dir, `pool-${size}.sqlite`)
    poolCopy(size, file)
    const api = await start('api', file)
    const uncached = await start('api', file, 'uncached')
    const apiBase = `http://127.0.0.1:${api.info.port}`
    const rawBase = `http://127.0.0.1:${uncached.info.port}`
    try {
      const signIn = await fetch(`${apiBase}/api/external/sms/verifyForLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000001', code: '123456' }),
      })
      const token = ((await signIn.json()) as { data: string }).data
      // a signed-in browser sends back the session cookie the server set it (else every reply
      // would set it anew)
      const first = await fetch(`${apiBase}/api/article/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(LISTS.recommended),
      })
      const cookie = first.headers
        .getSetCookie()
        .map((c) => c.split(';')[0])
        .join('; ')
      const headers = { 'content-type': 'application/json', token, ...(cookie ? { cookie } : {}) }
      console.log(`\n== pool: ${size === 'demo' ? 'demo data' : `${size} articles`}`)

      const lists: [string, string, object][] = [
        ['recommended', apiBase, LISTS.recommended],
        ['region', apiBase, LISTS.region],
        ['uncached', rawBase, LISTS.recommended],
      ]
      for (const [list, base, data] of lists) {
        if (list === 'uncached' && size !== '100000') continue
        const r = await listRatio(base, headers, JSON.stringify(data))
        console.log(
          `${list.padEnd(12)} ${r.bytes} bytes   server ${r.server.toFixed(0).padStart(6)} req/s (p99 ≤ ${r.p99} ms)   bare ${r.bare.toFixed(0).padStart(6)} req/s   ratio ${r.ratio.toFixed(2)}`,
        )
        if (list === 'recommended' && size === 'demo') outcomes.push(result('list-ratio-demo', r.ratio, '>=0.5'))
        if (size === '100000') outcomes.push(result(RATIO_100K[list], r.ratio, '>=0.4'))
      }

      // pages deep in the feeds, each asked of the server that keeps none
      const deep: number[] = []
      for (let round = 0; round < 2; round++) {
        for (let page = 996; page <= 1005; page++) {
          for (const data of [LISTS.recommended, LISTS.region]) {
            const t = await timed(`${rawBase}/api/article/list`, { method: 'POST', headers, body: JSON.stringify({ ...data, page }) })
            if (round > 0) deep.push(t.ms) // the first round warms the statements and the file's pages
          }
        }
      }
      console.log(`deep pages   ${stats(deep)}`)
      if (size === '1000000') outcomes.push(result('deep-page-p99-ms-1m', percentile(deep, 99), '<=5', 1))

      const search = (text: string, page: number) =>
        timed(`${rawBase}/api/article/listByName?name=${encodeURIComponent(text)}&page=${page}&pageSize=30`, { headers: { token } })
      for (const text of WARM_UP) await search(text, 1)
      const times: number[] = []
      for (let page = 1; page <= 3; page++) for (const text of SEARCHES) times.push((await search(text, page)).ms)
      console.log(`search       ${stats(times)}`)
      if (size === '100000') outcomes.push(result('search-p99-ms-100k', percentile(times, 99), '<=20', 1))
      if (size === '1000000') outcomes.push(result('search-p99-ms-1m', percentile(times, 99), '<=50', 1))
    } finally {
      api.child.kill()
      uncached.child.kill()
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
console.log(
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
)
process.exitCode = outcomes.every(Boolean) ? 0 : 1
