/*
 * Turns newline-separated JSON log records into short text lines on another stream; a line that
 * cannot be parsed is passed on as it came.
 */
import { Writable } from 'node:stream'

// A readable one-line form of the server's JSON log lines for `npm start` (no extra package).
const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

export function prettyStream(out: NodeJS.WritableStream = process.stdout): Writable {
  return new Writable({
    write(chunk, _enc, done) {
      for (const line of String(chunk).split('\n')) {
        if (!line) continue
        try {
          // `pid`, `hostname` and `reqId` are taken out only to keep them from `rest`, which is
          // printed as trailing JSON.
          const { level, time, msg, pid: _p, hostname: _h, reqId: _r, err, ...rest } = JSON.parse(line)
          const t = new Date(time).toTimeString().slice(0, 8)
          const extra = Object.keys(rest).length ? ' ' + JSON.stringify(rest) : ''
          out.write(`${t} ${LEVELS[level] ?? level} ${msg ?? ''}${extra}${err?.stack ? '\n' + err.stack : ''}\n`)
        } catch {
          out.write(line + '\n')
        }
      }
      done()
    },
  })
}
