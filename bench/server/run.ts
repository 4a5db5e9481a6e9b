// Server benchmark: autocannon against POST /api/article/list (signed in, 50 connections, 10 s)
// and, in the same run, against a bare Fastify route that returns a fixed body of the same size.
// Prints requests per second of both and their ratio. DURATION=<seconds> shortens a trial run.
//   npx tsx bench/server/run.ts     (npm run server:bench)
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const duration = Number(process.env.DURATION ?? 10)
const connections = 50
const body = JSON.stringify({ page: 1, pageSize: 10, id: 1, regionLabel: '' })
const here = fileURLToPath(new URL('.', import.meta.url))

function start(...args: string[]): Promise<{ child: ChildProcess; info: { port: number; bytes?: number } }> {
  const child = spawn(process.execPath, ['--import', 'tsx', `${here}target.ts`, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench target ${args[0]} exited with ${code}`)))
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ child, info: JSON.parse(line) }))
  })
}

async function load(url: string, headers: Record<string, string>) {
  // a short warm-up so both targets are measured with compiled code paths
  await autocannon({ url, connections, duration: 1, method: 'POST', headers, body })
  return autocannon({ url, connections, duration, method: 'POST', headers, body })
}

const api = await start('api')
const apiBase = `http://127.0.0.1:${api.info.port}`
try {
  const signIn = await fetch(`${apiBase}/api/external/sms/verifyForLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', code: '123456' }),
  })
  const token = ((await signIn.json()) as { data: string }).data
  const headers = { 'content-type': 'application/json', token }
  const sample = await fetch(`${apiBase}/api/article/list`, { method: 'POST', headers, body })
  const sampleText = await sample.text()
  if (JSON.parse(sampleText).code !== '200') throw new Error(`article list refused: ${sampleText}`)
  const bytes = Buffer.byteLength(sampleText)

  const bare = await start('bare', String(bytes))
  try {
    console.log(`POST /api/article/list: ${bytes} bytes a reply; ${connections} connections, ${duration} s each`)
    const a = await load(`${apiBase}/api/article/list`, headers)
    const b = await load(`http://127.0.0.1:${bare.info.port}/api/article/list`, headers)
    const row = (name: string, r: Awaited<ReturnType<typeof load>>) =>
      console.log(`${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   errors ${r.errors + r.non2xx}`)
    row('stand-in server /api/article/list', a)
    row(`bare Fastify, fixed ${bare.info.bytes} bytes`, b)
    console.log(`ratio (server / bare): ${(a.requests.average / b.requests.average).toFixed(2)}`)
  } finally {
    bare.child.kill()
  }
} finally {
  api.child.kill()
}
