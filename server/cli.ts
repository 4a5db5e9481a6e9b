// Operator commands: npx tsx server/cli.ts <command> [...]   (or: npm run ops -- <command> ...)
// The data file is DATA_DIR/kelora.sqlite (DATA_DIR defaults to ./data), or --db <file>.
// It may run while the server runs: every money movement is one transaction in the ledger.
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { openDb, type DB } from './db/schema.ts'
import { resetAndSeed, seed, seedIsNeeded } from './db/seed.ts'
import { balances, readRefusals, settleWithdrawal, statement } from './ledger.ts'
import { yuan } from './money.ts'
import { DEFAULT_SETTINGS, getSetting, reportBadSettingsTo, setSetting, settingRefusal } from './settings.ts'
import { dateTime } from './time.ts'

/**
 * Printed on request, for a call without a command and after an unknown command. In this template
 * literal a $ without a following brace is plain text, so $DATA_DIR reaches the reader as written.
 */
const HELP = `Kelora operator commands

  reset                          empty the data file and seed the demo data
  seed                           seed the demo data if the data file is empty
  withdrawals [status]           list withdrawals (status 0 pending (default), 1 paid, 2 refused, 3 failed, all)
  pay <withdrawalId>             mark a pending withdrawal paid (unfreezes the master's reward on a first payout)
  refuse <withdrawalId>          refuse a pending withdrawal (the money is withdrawable again)
  fail <withdrawalId>            mark a pending withdrawal failed (the money is withdrawable again)
  ban <userId> | unban <userId>  ban or unban a user (a banned user's requests get "10000" and the ban dialog)
  set-type <userId> <1|2>        make a user normal (1) or VIP (2)
  ledger <userId>                print a user's credits, withdrawals and totals, and the reads of the
                                 user's links that were not credited (own visits, repeats, an address over
                                 its cap of one article or of the day)
  user <userId|mobile>           print a user's record
  settings [key] [value]         print the settings, or set one (amounts in yuan, e.g. dailyLogIn 0.30);
                                 each takes a type and a range, and a value outside them is refused
  version <1|2> <updateType> <appVersion> [updateContent]
                                 set the version record of Android (1) or iOS (2)

options: --db <file>   data file (default: $DATA_DIR/kelora.sqlite, DATA_DIR defaults to ./data)
         --help        this text`

/**
 * Runs one command and returns its exit code, 0 or 1, leaving the process alone so that tests can
 * call it in turn. It takes `--db` out of the arguments, answers help, opens the data file and
 * then switches on the command; each line goes through `out`. `openDefault` lets a caller lend its
 * own database, used when no `--db` is given.
 */
export function run(argv: string[], out: (line: string) => void = console.log, openDefault?: () => DB): number {
  // A copy, since the splice below would otherwise shorten the caller's array.
  const args = [...argv]
  const dbAt = args.indexOf('--db')
  let file: string | undefined
  // The option and its value are cut out wherever they stand, so the commands can count on
  // positions: `ledger 7 --db x` leaves `ledger` and `7`.
  if (dbAt >= 0) {
    file = args[dbAt + 1]
    args.splice(dbAt, 2)
  }
  const [command, ...rest] = args
  // Answered before open(), so asking for help creates no folder or data file. Help that was asked
  // for is a success; a missing command prints the same text but returns 1.
  if (!command || command === '--help' || command === '-h' || command === 'help') {
    out(HELP)
    return command ? 0 : 1
  }
  // A file named by `--db` wins over `openDefault`. The folder is made first, so a first run works
  // on an empty disk place; an existing folder is no error.
  const open = () => {
    if (openDefault && !file) return openDefault()
    const path = resolve(file ?? resolve(process.env.DATA_DIR || './data', 'kelora.sqlite'))
    mkdirSync(dirname(path), { recursive: true })
    return openDb(path)
  }
  // Returns the exit code, so a case can end with `return fail(...)`.
  const fail = (message: string) => {
    out(`error: ${message}`)
    return 1
  }
  // Throws instead of returning a code, which lets it stand inside an expression; the catch below
  // turns the throw into an error line and 1. Twelve digits at most keep Number exact, and a sign,
  // a point or a blank is refused. `what` names the argument in the message.
  const id = (text: string | undefined, what: string) => {
    if (!text || !/^[0-9]{1,12}$/.test(text)) throw new Error(`${what} must be a number`)
    return Number(text)
  }

  const db = open()
  // Set before any command runs, so a bad stored value met while reading settings is reported
  // among the command's own lines.
  reportBadSettingsTo(db, (line) => out(`warning: ${line}`))
  try {
    switch (command) {
      case 'reset':
        resetAndSeed(db)
        out('data reset, demo data seeded')
        return 0
      case 'seed':
        if (!seedIsNeeded(db)) {
          out('data file already has data; use reset to start over')
          return 0
        }
        seed(db)
        out('demo data seeded')
        return 0
      case 'withdrawals': {
        // Kept as text until the query, because "all" is a choice besides the numbers.
        const status = rest[0] ?? '0'
        const rows = (
          status === 'all'
            ? db.prepare('SELECT w.*, u.nickname FROM withdrawals w JOIN users u ON u.id = w.user_id ORDER BY w.id').all()
            : db
                .prepare('SELECT w.*, u.nickname FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = ? ORDER BY w.id')
                .all(id(status, 'status'))
        ) as {
          id: number
          user_id: number
          nickname: string
          amount_fen: number
          status: number
          created_at: number
        }[]
        // The position is the status number: 1 gives "paid". A status beyond the list is printed
        // as its number.
        const names = ['pending', 'paid', 'refused', 'failed']
        if (rows.length === 0) out('no withdrawals')
        for (const r of rows)
          out(`#${r.id}  ${dateTime(r.created_at)}  user ${r.user_id} ${r.nickname}  ${yuan(r.amount_fen)}  ${names[r.status] ?? r.status}`)
        return 0
      }
      case 'pay':
      case 'refuse':
      case 'fail': {
        // These numbers are the ones `withdrawals` filters by and names, so `pay` stores 1 and
        // `withdrawals 1` then lists the row.
        const status = ({ pay: 1, refuse: 2, fail: 3 } as const)[command]
        // settleWithdrawal decides whether the withdrawal can still be settled; paying the same
        // one twice ends in its message and code 1.
        const r = settleWithdrawal(db, id(rest[0], 'withdrawalId'), status)
        if (!r.ok) return fail(r.message)
        out(
          `withdrawal #${rest[0]} ${command === 'pay' ? 'paid' : command === 'refuse' ? 'refused' : 'failed'}${r.unfrozenFen ? `; unfroze ${yuan(r.unfrozenFen)} yuan of the master's apprentice reward` : ''}`,
        )
        return 0
      }
      case 'ban':
      case 'unban': {
        const userId = id(rest[0], 'userId')
        // SQLite counts matched rows, even when the value stays the same. Banning a banned user
        // therefore succeeds, and 0 changes means the id does not exist.
        const r = db.prepare('UPDATE users SET banned = ? WHERE id = ?').run(command === 'ban' ? 1 : 0, userId)
        if (r.changes === 0) return fail(`no user ${userId}`)
        out(`user ${userId} ${command === 'ban' ? 'banned' : 'unbanned'}`)
        return 0
      }
      case 'set-type': {
        const userId = id(rest[0], 'userId')
        // Compared as text, so "01" or a missing type is refused before anything is written.
        if (rest[1] !== '1' && rest[1] !== '2') return fail('type must be 1 (normal) or 2 (VIP)')
        const r = db.prepare('UPDATE users SET user_type = ? WHERE id = ?').run(Number(rest[1]), userId)
        if (r.changes === 0) return fail(`no user ${userId}`)
        out(`user ${userId} is now ${rest[1] === '2' ? 'VIP (2)' : 'normal (1)'}`)
        return 0
      }
      case 'ledger': {
        const userId = id(rest[0], 'userId')
        // Nothing is updated here whose change count could reveal an unknown id, so the user is
        // looked up first.
        if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return fail(`no user ${userId}`)
        for (const r of statement(db, userId))
          out(`${dateTime(r.time)}  ${yuan(r.fen).padStart(9)}  ${r.what}${r.state ? `  [${r.state}]` : ''}`)
        const b = balances(db, userId)
        out(
          `total income ${yuan(b.totalFen)}, frozen ${yuan(b.frozenFen)}, withdrawn ${yuan(b.totalWithdrawalFen)}, withdrawable ${yuan(b.withdrawableFen)}`,
        )
        const refused = readRefusals(db, userId)
        if (refused.length) out(`reads of this user's links not credited: ${refused.map((r) => `${r.reason} ${r.n}`).join(', ')}`)
        return 0
      }
      case 'user': {
        const key = rest[0] ?? ''
        // Eleven digits starting with 13 to 19 are taken as a mobile, though they would also pass
        // as an id. Other keys must be an id, and a missing one fails that check.
        const u = /^1[3-9][0-9]{9}$/.test(key)
          ? db.prepare('SELECT * FROM users WHERE mobile = ?').get(key)
          : db.prepare('SELECT * FROM users WHERE id = ?').get(id(key, 'userId'))
        if (!u) return fail(`no user ${key}`)
        out(JSON.stringify(u, null, 2))
        return 0
      }
      case 'settings': {
        if (rest.length === 0) {
          for (const k of Object.keys(DEFAULT_SETTINGS)) out(`${k} = ${getSetting(db, k)}`)
          return 0
        }
        if (!(rest[0] in DEFAULT_SETTINGS)) return fail(`unknown setting ${rest[0]}`)
        if (rest.length === 1) {
          out(getSetting(db, rest[0]))
          return 0
        }
        // The remaining words are judged as one value, so `5 yuan` is refused whole instead of
        // being read as 5. This comes before setSetting, so a refusal stores nothing.
        const refusal = settingRefusal(db, rest[0], rest.slice(1).join(' '))
        if (refusal) return fail(refusal)
        setSetting(db, rest[0], rest.slice(1).join(' '))
        // Read back through getSetting, so the line shows what later reads will get.
        out(`${rest[0]} = ${getSetting(db, rest[0])}`)
        return 0
      }
      case 'version': {
        const [platform, type, version, ...content] = rest
        if (platform !== '1' && platform !== '2') return fail('platform must be 1 (Android) or 2 (iOS)')
        // A missing argument becomes empty text, which neither pattern accepts. "1.0.1" passes;
        // "v1" and "1." do not.
        if (!/^[0-9]$/.test(type ?? '') || !/^[0-9]+(\.[0-9]+)*$/.test(version ?? ''))
          return fail('usage: version <1|2> <updateType> <appVersion> [updateContent]')
        // One row per platform: a first call inserts it, a later one updates it. download_address
        // is left out of the update, so an address already stored there survives a new version.
        db.prepare(
          `INSERT INTO versions (platform, update_type, app_version, download_address, update_content) VALUES (?, ?, ?, '/oss/app/', ?)
           ON CONFLICT(platform) DO UPDATE SET update_type = excluded.update_type, app_version = excluded.app_version, update_content = excluded.update_content`,
        ).run(Number(platform), Number(type), version, content.join(' '))
        out(`platform ${platform}: updateType ${type}, version ${version}`)
        return 0
      }
      default:
        out(`unknown command "${command}"\n\n${HELP}`)
        return 1
    }
  } catch (e) {
    // Errors thrown by id() or by the database end here as one line and code 1, without a stack
    // trace.
    return fail((e as Error).message)
  } finally {
    // Runs after every return above. Only a database opened here is closed; one lent through
    // `openDefault` stays open for its owner.
    if (!openDefault || file) db.close()
  }
}

// True only when this module is the script that was started; importing `run` elsewhere executes
// nothing. Setting exitCode, unlike calling process.exit, lets pending output be written before
// the process ends.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname ?? '', 'cli.ts')) {
  process.exitCode = run(process.argv.slice(2))
}
