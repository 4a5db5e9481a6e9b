// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { run } from './cli.ts'
import { openDb } from './db/schema.ts'
import { DEMO } from './db/seed.ts'
import { startServer } from './test-helpers.ts'

/**
 * The tests run the commands against one real data file in this folder, and each test inherits
 * what the one before left in it. Order matters: the first reset creates the data, the refusals
 * expect withdrawMin 5 and withdrawMax 2000, and only after them does a test lower withdrawMin to
 * 0.01.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelora-cli-'))
const file = join(dir, 'k.sqlite')
// recursive also takes whatever the database left beside its file.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Runs one command in this process and returns its exit code with its printed lines joined by
 * newlines. Since `--db` is given, run opens and closes its own connection each time, so the next
 * call sees only what was stored. Warnings land in `text` too, so an exact toBe on it also proves
 * that none was printed.
 */
function cli(...args: string[]) {
  const lines: string[] = []
  const code = run([...args, '--db', file], (l) => lines.push(l))
  return { code, text: lines.join('\n') }
}

describe('operator CLI', () => {
  it('prints its help', () => {
    const lines: string[] = []
    // No `--db` here: help is answered before a data file is opened.
    expect(run(['--help'], (l) => lines.push(l))).toBe(0)
    expect(lines.join('\n')).toContain('pay <withdrawalId>')
  })

  it('resets and seeds, lists and settles withdrawals, bans, sets types, prints ledgers', () => {
    expect(cli('reset').code).toBe(0)
    expect(cli('seed').text).toContain('already has data')
    const pending = cli('withdrawals').text
    // Each withdrawal line starts with "#" and its id; the m flag lets ^ match at every line. The
    // ids stay strings, ready to be passed back as arguments.
    const ids = [...pending.matchAll(/^#(\d+)/gm)].map((m) => m[1])
    // One is paid and another refused below, so the demo data must hold two pending ones.
    expect(ids.length).toBeGreaterThanOrEqual(2)
    expect(cli('pay', ids[0]).code).toBe(0)
    expect(cli('pay', ids[0]).code).toBe(1) // already settled
    expect(cli('refuse', ids[1]).code).toBe(0)
    expect(cli('withdrawals', '1').text).toContain(`#${ids[0]}`)
    expect(cli('fail', '999999').code).toBe(1)

    expect(cli('ban', String(DEMO.userId)).code).toBe(0)
    let db = openDb(file)
    expect((db.prepare('SELECT banned FROM users WHERE id = ?').get(DEMO.userId) as { banned: number }).banned).toBe(1)
    db.close()
    expect(cli('unban', String(DEMO.userId)).code).toBe(0)
    expect(cli('set-type', String(DEMO.userId), '2').code).toBe(0)
    // Type 3 is refused before the UPDATE, so the row read next still has the 2 of the line above.
    expect(cli('set-type', String(DEMO.userId), '3').code).toBe(1)
    db = openDb(file)
    expect(db.prepare('SELECT user_type, banned FROM users WHERE id = ?').get(DEMO.userId) as object).toEqual({ user_type: 2, banned: 0 })
    db.close()

    const ledger = cli('ledger', String(DEMO.userId)).text
    expect(ledger).toContain('forward article')
    expect(ledger).toMatch(/withdrawable \d+\.\d\d/)
    // "abc" fails the number check, which throws inside run and comes back as code 1.
    expect(cli('ledger', 'abc').code).toBe(1)
    expect(cli('user', DEMO.mobile).text).toContain('"nickname": "小明"')
    expect(cli('settings', 'dailyLogIn', '0.30').text).toBe('dailyLogIn = 0.30')
    expect(cli('version', '1', '2', '1.0.1', '修复问题').code).toBe(0)
    expect(cli('nonsense').code).toBe(1)
  })

  // Each row gives the key, the words typed after it and a part of the expected message. Two words
  // reach the check joined by a blank, hence "5 yuan" in the third row.
  it.each([
    ['withdrawMin', ['5,00'], 'an amount in yuan from 0.01 to 50000'],
    ['withdrawMin', ['-5'], 'an amount in yuan'],
    ['withdrawMin', ['5', 'yuan'], 'not "5 yuan"'],
    ['withdrawMin', ['5.001'], 'at most two decimals'],
    ['withdrawMin', ['3000'], 'must not be above withdrawMax (2000)'],
    ['withdrawMax', ['2,000'], 'an amount in yuan from 0.01 to 50000'],
    ['withdrawMax', ['abc'], 'an amount in yuan'],
    ['withdrawMax', ['0'], 'an amount in yuan from 0.01'],
    ['withdrawMax', ['1'], 'must not be below withdrawMin (5)'],
    ['masterPercent', ['150'], 'a whole number from 0 to 100'],
    ['grandMasterPercent', ['12.5'], 'a whole number from 0 to 100'],
    ['uploadsPerDay', ['-1'], 'a whole number from 0 to 1000'],
    ['articleSharing1', ['1'], '"day\'s forwarding income|reward" in yuan'],
    ['dailyLogIn', ['500'], 'an amount in yuan from 0 to 100'],
    ['serviceWechat', ['kf', 'two'], 'without spaces'],
    ['nonsense', ['1'], 'unknown setting nonsense'],
  ])('refuses settings %s %j, saying what it takes, and stores nothing', (key, value, allowed) => {
    // The whole listing is compared before and after, so a refused value that changed another
    // setting would show as well.
    const before = cli('settings').text
    const r = cli('settings', key, ...value)
    expect(r.code).toBe(1)
    expect(r.text).toMatch(/^error: /)
    expect(r.text).toContain(allowed)
    expect(cli('settings').text).toBe(before)
  })

  it('takes values inside the range and lists what a stored value it cannot take falls back to', () => {
    expect(cli('reset').code).toBe(0)
    expect(cli('settings', 'withdrawMin', '0.01').text).toBe('withdrawMin = 0.01')
    expect(cli('settings', 'masterPercent', '100').text).toBe('masterPercent = 100')
    expect(cli('settings', 'articleSharing1', '2|0.20').text).toBe('articleSharing1 = 2|0.20')
    expect(cli('settings', 'masterPercent').text).toBe('100')
    const db = openDb(file)
    // Written straight into the table, because the settings command would refuse "5,00". The
    // UPDATE has an effect only if the row is there already.
    db.prepare("UPDATE settings SET value = '5,00' WHERE key = 'withdrawMax'").run()
    db.close()
    const list = cli('settings').text
    expect(list).toContain('withdrawMax = 2000')
    expect(list).toContain('warning: setting withdrawMax = "5,00" is not an amount in yuan')
  })

  it('works beside a running server on the same file: a ban shows at the next request', async () => {
    const s = await startServer({ dbFile: file })
    try {
      // The token is taken before the ban, so the later "10000" answer comes from the ban and not
      // from a failed sign-in.
      const token = await s.signIn(DEMO.vipMobile)
      // signed in and already known to the server before the ban
      expect((await s.post('/api/user/userInfo', {}, token)).code).toBe('200')
      expect(cli('ban', String(DEMO.vipUserId)).code).toBe(0)
      expect(await s.post('/api/user/userInfo', {}, token)).toMatchObject({ code: '10000', data: DEMO.vipUserId })
      expect(cli('unban', String(DEMO.vipUserId)).code).toBe(0)
      expect((await s.post('/api/user/userInfo', {}, token)).code).toBe('200')
      // The server writes this withdrawal and the command settles it through a second connection;
      // the list then shows 1, the status `pay` stores.
      const w = await s.post('/api/order/withdraw?withdrawMoney=5', {}, token)
      expect(cli('pay', String(w.data.withdrawId)).code).toBe(0)
      expect((await s.post('/api/order/listWithdraw', {}, token)).data.withdraws[0].start).toBe(1)
    } finally {
      // Closed even when an expectation fails, so no server still holds the file when the folder
      // is removed.
      await s.close()
    }
  })
})
