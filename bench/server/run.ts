// Server benchmark at three pool sizes: the demo data, and the demo data grown to 10k and 100k
// articles (generated into a temporary file, never committed).
//  - list: autocannon against POST /api/article/list (signed in, 50 connections) for the
//    recommended list and the region list, each against a bare Fastify route that answers a
//    fixed body of the same size; 3 rounds interleaved, medians of requests per second.
//  - search: GET /api/article/listByName one request at a time over a mix of texts (common and
//    rare words, one character, a whole title, no match) and pages 1 to 3; p50 and p99 latency.
// DURATION=<seconds> per round (default 5); SIZES=demo,10000,100000 picks the pools.
//   npx tsx bench/server/run.ts     (npm run server:bench)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { openDb } from '../../server/db/schema.ts'
import { seed } from '../../server/db/seed.ts'
import { REGION, TOPICS } from '../../server/db/seed-text.ts'
import { growPool } from './pool.ts'
import { median, percentile, result } from '../result.ts'

const duration = Number(process.env.DURATION ?? 5)
const ROUNDS = 3
const connections = 50
const sizes = (process.env.SIZES ?? 'demo,10000,100000').split(',')
const here = fileURLToPath(new URL('.', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'kelora-server-bench-'))

const LISTS = {
  recommended: { page: 1, pageSize: 10, id: 1, regionLabel: '' },
  region: { page: 1, pageSize: 10, id: '', regionLabel: '北京' },
}
// What people type: every word the titles are made of (common and rare), single characters, a
// whole title, texts found nowhere. Each text and page is asked once, so no reply comes from the
// server's page cache: this measures the search itself.
const SEARCHES = [
  ...new Set([...TOPICS, REGION].flatMap((t) => Object.values(t.slots).flat()).filter((w) => w.length > 1)),
  '的', '养', '肝', '北', '体检结果让医生都惊讶', '不存在的词', 'iPhone', '量子计算机',
]
const WARM_UP = ['热', '新', '冬', '医']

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

async function pool(size: string): Promise<string> {
  const file = join(dir, `pool-${size}.sqlite`)
  const db = openDb(file)
  seed(db)
  if (size !== 'demo') growPool(db, Number(size))
  db.close()
  return file
}

const outcomes: boolean[] = []
try {
  for (const size of sizes) {
    const api = await start('api', await pool(size))
    const apiBase = `http://127.0.0.1:${api.info.port}`
    try {
      const signIn = await fetch(`${apiBase}/api/external/sms/verifyForLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000001', code: '123456' }),
      })
      const token = ((await signIn.json()) as { data: string }).data
      const headers = { 'content-type': 'application/json', token }
      console.log(`\n== pool: ${size === 'demo' ? 'demo data' : `${size} articles`}`)

      for (const [name, data] of Object.entries(LISTS)) {
        const body = JSON.stringify(data)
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
          const ratio = median(a) / median(b)
          console.log(
            `${name.padEnd(12)} ${Buffer.byteLength(sample)} bytes   server ${median(a).toFixed(0).padStart(6)} req/s (p99 ≤ ${p99} ms)   bare ${median(b).toFixed(0).padStart(6)} req/s   ratio ${ratio.toFixed(2)}`,
          )
          if (name === 'recommended' && size === 'demo') outcomes.push(result('list-ratio-demo', ratio, '>=0.5'))
          if (size === '100000') outcomes.push(result(`${name === 'recommended' ? 'list' : name}-ratio-100k`, ratio, '>=0.4'))
        } finally {
          bare.child.kill()
        }
      }

      const search = async (text: string, page: number) => {
        const url = `${apiBase}/api/article/listByName?name=${encodeURIComponent(text)}&page=${page}&pageSize=30`
        const t0 = performance.now()
        const reply = (await (await fetch(url, { headers: { token } })).json()) as { code: string }
        if (reply.code !== '200') throw new Error(`search refused: ${JSON.stringify(reply)}`)
        return performance.now() - t0
      }
      for (const text of WARM_UP) await search(text, 1)
      const times: number[] = []
      for (let page = 1; page <= 3; page++) for (const text of SEARCHES) times.push(await search(text, page))
      console.log(`search       ${times.length} requests one at a time   p50 ${percentile(times, 50).toFixed(1)} ms   p99 ${percentile(times, 99).toFixed(1)} ms   max ${Math.max(...times).toFixed(1)} ms`)
      if (size === '100000') outcomes.push(result('search-p99-ms-100k', percentile(times, 99), '<=20', 1))
    } finally {
      api.child.kill()
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
process.exitCode = outcomes.every(Boolean) ? 0 : 1
