// The one line per goal that each bench ends with, so its outcome reads at a glance:
//   RESULT start-ratio 1.21 goal <=1.3 PASS
export type Goal = `<=${number}` | `>=${number}`

export function result(name: string, value: number, goal: Goal, digits = 2): boolean {
  const limit = Number(goal.slice(2))
  const pass = goal.startsWith('<=') ? value <= limit : value >= limit
  console.log(`RESULT ${name} ${value.toFixed(digits)} goal ${goal} ${pass ? 'PASS' : 'FAIL'}`)
  return pass
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** The p-th percentile (0–100) by nearest rank. */
export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}
