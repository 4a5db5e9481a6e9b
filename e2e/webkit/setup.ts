// Starts what the WebKit roads run against: the server with fresh data (as the Playwright suite
// does), an X server, the phone-sized WebKitGTK window and WebKitWebDriver attached to it.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, openSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { resolve as absolute } from 'node:path'
import type { TestProject } from 'vitest/node'

export const PORT = Number(process.env.E2E_PORT ?? 8199)
export const CONSOLE_LOG = `test-results/webkit-console-${PORT}.log`

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: { baseUrl: string; driverPort: number; consoleLog: string; dataDir: string; downloads: string }
  }
}

const children: ChildProcess[] = []
let stopping = false

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

function start(command: string, args: string[], env: Record<string, string>, out: number | 'ignore' = 'ignore'): ChildProcess {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', out, out] })
  child.once('exit', (code, signal) => {
    if (children.includes(child) && !stopping) console.error(`${command} ended early (${code ?? signal})`)
  })
  children.push(child)
  return child
}

async function until(what: string, ready: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    let ok = false
    try {
      ok = await ready()
    } catch (e) {
      if (!(e instanceof TypeError)) throw e // a refused connection is "not yet"
    }
    if (ok) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${what} did not start within ${ms / 1000} s`)
}

/** An X server of our own, unless one is given; its display number comes back on a pipe. */
async function xServer(): Promise<string> {
  if (process.env.DISPLAY && process.env.WEBKIT_HEADED) return process.env.DISPLAY
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  children.push(xvfb)
  const display = await new Promise<string>((resolve, reject) => {
    let text = ''
    xvfb.stdio[3]!.on('data', (d: Buffer) => {
      text += d.toString()
      if (text.includes('\n')) resolve(`:${text.trim()}`)
    })
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}); is the xvfb package installed?`)))
  })
  return display
}

async function stop(): Promise<void> {
  stopping = true
  for (const child of children.reverse()) child.kill('SIGTERM')
  await Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? undefined : new Promise((r) => c.once('exit', r)))))
}

/** Refuses a port something else listens on: its answers would pass for our server's. */
function assertFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', () => reject(new Error(`port ${port} is taken: set E2E_PORT to a free one`)))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve()))
  })
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  try {
    await startAll(project)
  } catch (e) {
    await stop()
    throw e
  }
  return stop
}

async function startAll(project: TestProject): Promise<void> {
  await assertFree(PORT)
  const dataDir = `test-results/webkit-data-${PORT}`
  mkdirSync('test-results/screens', { recursive: true })
  rmSync(CONSOLE_LOG, { force: true })
  const baseUrl = `http://127.0.0.1:${PORT}`
  const server = start('node_modules/.bin/tsx', ['server/main.ts'], {
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    FRESH: '1',
    SMS_DEV_CODE: '123456',
    SMS_PER_ADDRESS_HOUR: '100000',
  })
  const display = await xServer()
  const inspectorPort = await freePort()
  const driverPort = await freePort()
  const log = openSync(CONSOLE_LOG, 'a')
  const downloads = absolute(`test-results/webkit-downloads-${PORT}`)
  rmSync(downloads, { recursive: true, force: true })
  mkdirSync(downloads, { recursive: true })
  // Debian's python3 has the GTK bindings; a python3 of pyenv or a venv earlier on PATH lacks them
  start(
    process.env.WEBKIT_PYTHON ?? '/usr/bin/python3',
    ['-u', 'e2e/webkit/phone.py'],
    { DISPLAY: display, WEBKIT_INSPECTOR_SERVER: `127.0.0.1:${inspectorPort}`, PHONE_DOWNLOADS: downloads },
    log,
  )
  await until('the phone window', async () => readFileSync(CONSOLE_LOG, 'utf8').includes('phone ready'), 30_000)
  start('WebKitWebDriver', [`--port=${driverPort}`, `--target=127.0.0.1:${inspectorPort}`], { DISPLAY: display })
  await until('WebKitWebDriver', async () => (await fetch(`http://127.0.0.1:${driverPort}/status`)).ok, 30_000)
  // a server already on the port would answer for ours: ours must be the one still running
  await until('the server', async () => {
    if (server.exitCode !== null) throw new Error(`the server ended (${server.exitCode}); is port ${PORT} taken?`)
    return (await fetch(`${baseUrl}/`)).ok
  })
  project.provide('webkit', { baseUrl, driverPort, consoleLog: CONSOLE_LOG, dataDir, downloads })
}
