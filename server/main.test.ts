// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// `npm start`'s server process: settings from the environment, data kept between runs, FRESH=1.
const dir = mkdtempSync(join(tmpdir(), 'kelora-main-'))
// One data directory serves every server started here, so order matters: the first run must find
// it empty, and later runs find the database left behind.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Runs the server as a child process and resolves once its start banner is out; an exit before
 * that, or 20 seconds without it, rejects with the output so far. Port 0 lets the system pick a
 * free port, so the address has to be read from the banner.
 */
function start(env: Record<string, string>): Promise<{ out: string; address: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 20000)
    child.stderr!.on('data', (d) => (out += d))
    child.stdout!.on('data', (d) => {
      out += d
      const m = /Kelora is running at (http:\/\/\S+\/)/.exec(out)
      // Output arrives in chunks of any size, so the whole text so far is searched. The operator
      // line ends the banner; waiting for it gives the tests a complete `out`.
      if (m && out.includes('Operator commands')) {
        clearTimeout(timer)
        // The exit listener is attached before the signal is sent, and `stop` waits for it, so the
        // next server does not open the same database while this one still runs.
        resolve({ out, address: m[1], stop: () => new Promise((r) => (child.once('exit', () => r()), child.kill('SIGTERM'))) })
      }
    })
    // After a successful start this also fires on `stop`, but rejecting a promise that is already
    // resolved does nothing.
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)))
  })
}

describe('server/main.ts', () => {
  it('prints the address and the development code, keeps its data across runs and starts over with FRESH=1', async () => {
    const first = await start({ SMS_DEV_CODE: '654321' })
    try {
      expect(first.out).toContain('Development SMS code: 654321')
      for (const mobile of ['13800000001', '13800000002', '13800000003', '13800000004']) expect(first.out).toContain(mobile)
      expect(first.out).toContain('(new, demo data seeded)')
      const r = await fetch(`${first.address}api/external/sms/verifyForLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13911112222', code: '654321' }),
      })
      // The same request gets 800 here and 200 after the restart; the changed answer shows that
      // the first run's data was kept.
      expect((await r.json()).code).toBe('800')
    } finally {
      await first.stop()
    }
    const second = await start({ SMS_DEV_CODE: '654321' })
    try {
      expect(second.out).toContain('(kept from the last run)')
      const r = await fetch(`${second.address}api/external/sms/verifyForLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13911112222', code: '654321' }),
      })
      expect((await r.json()).code).toBe('200')
    } finally {
      await second.stop()
    }
    // No SMS_DEV_CODE is passed, so the code expected below is the default, as long as the
    // environment running the tests sets none.
    const fresh = await start({ FRESH: '1' })
    try {
      expect(fresh.out).toContain('(new, demo data seeded)')
      expect(fresh.out).toContain('Development SMS code: 123456')
    } finally {
      await fresh.stop()
    }
  }, 60000)

  it('refuses to start with the development sign-ins on an address others can reach, unless they are set', async () => {
    // `start` would merge these two variables back in from `process.env` and treat the exit as a
    // failure, so this case spawns its own child with both removed.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'SMS_DEV_CODE' && k !== 'WX_DEV_CODES'))
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...env, PORT: '0', DATA_DIR: dir, HOST: '0.0.0.0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout!.on('data', (d) => (out += d))
    child.stderr!.on('data', (d) => (out += d))
    const code = await new Promise((resolve) => child.once('exit', resolve))
    expect(code).toBe(1)
    expect(out).toContain('Not starting on HOST=0.0.0.0')
    expect(out).toContain('Set SMS_DEV_CODE and WX_DEV_CODES explicitly')

    const open = await start({ HOST: '0.0.0.0', SMS_DEV_CODE: '', WX_DEV_CODES: '0' })
    try {
      expect(open.out).toContain('Development SMS code: (off')
      expect(open.out).toContain('WeChat sign-in stand-in: off')
    } finally {
      await open.stop()
    }
  }, 30000)

  it('reads "off" spellings of the development sign-ins as off on an address others can reach', async () => {
    const open = await start({ HOST: '0.0.0.0', SMS_DEV_CODE: 'off', WX_DEV_CODES: 'false' })
    try {
      expect(open.out).toContain('WeChat sign-in stand-in: off')
      expect(open.out).toContain('Development SMS code: (off')
      const port = new URL(open.address).port
      const r = await fetch(`http://127.0.0.1:${port}/api/user/wxlogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ wxCode: 'devwx.demo_xiaoming' }),
      })
      // The banner alone would not prove the setting: the demo account's code must also be turned
      // down by the endpoint.
      expect(await r.json()).toMatchObject({ code: '500', data: null })
    } finally {
      await open.stop()
    }
  }, 30000)
})
