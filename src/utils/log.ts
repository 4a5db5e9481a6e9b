export type LogLevel = 'log' | 'error'

/**
 * Where the caller of the function that calls `callerLocation` stands: "module:line". A caller
 * that may never need it passes an Error made at the spot instead, counted from its own frame:
 * taking the stack is cheap, reading it as text is not.
 */
export function callerLocation(depth = 2, site: Error = new Error()): string {
  const stack = site.stack?.split('\n').slice(1) ?? []
  const frame = stack[depth] ?? ''
  const m = /([^\s()]+?):(\d+):\d+\)?\s*$/.exec(frame)
  if (!m?.[1]) return 'unknown'
  const path = m[1].replace(/^.*?\/src\//, 'src/').replace(/\?.*$/, '')
  return `${path}:${m[2]}`
}

/** A log line: its level, the values, and where it was written. */
export function logLine(level: LogLevel, where: string, ...values: unknown[]): void {
  const write = level === 'error' ? console.error : console.log
  write(`[${level}] ${where}`, ...values)
}
