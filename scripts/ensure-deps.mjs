// Installs npm packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'

const lock = 'package-lock.json'
const marker = 'node_modules/.package-lock.json'
const fresh = !existsSync(marker)
const stale = fresh || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000)
if (stale) {
  const command = existsSync(lock) ? 'npm ci' : 'npm install'
  console.log(
    fresh
      ? `Installing the npm packages of package.json (${command}).\n` +
          'The first install also compiles the SQLite module (better-sqlite3) for this Node; that takes one to two minutes.'
      : `package-lock.json changed: updating the npm packages (${command}).`,
  )
  execSync(command, { stdio: 'inherit' })
  console.log('npm packages are in place.')
}
