// Money is whole fen everywhere inside the server and yuan texts with two decimals on the wire.

export function yuan(fen: number | null | undefined): string {
  const f = Math.trunc(Number(fen) || 0)
  const sign = f < 0 ? '-' : ''
  const a = Math.abs(f)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** "12.5" → 1250; only texts of at most two decimals are taken; anything else gives null. */
export function parseYuan(text: string | number): number | null {
  const s = String(text).trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A share of an amount, rounded down so the ledger never pays out more than the read was worth. */
export function percentOf(fen: number, percent: number): number {
  return Math.floor((fen * percent) / 100)
}
