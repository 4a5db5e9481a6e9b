export type LogLevel = 'log' | 'error'

/** Where the caller of the function that calls `callerLocation` stands: "module:line". */
export function callerLocation(depth = 2): string {
  const stack = new Error().stack?.split('\n').slice(1) ?? []
  const frame = stack[depth] ?? ''
  const m = /([^\s()]+?):(\d+):\d+\)?\s*$/.exec(frame)
  if (!m) return 'unknown'
  const path = m[1].replace(/^.*?\/src\//, 'src/').replace(/\?.*$/, '')
  return `${path}:${m[2]}`
}

/** A log line: its level, the values, and where it was written. */
export function logLine(level: LogLevel, where: string, ...values: unknown[]): void {
  const write = level === 'error' ? console.error : console.log
  write(`[${level}] ${where}`, ...values)
}
