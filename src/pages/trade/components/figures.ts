import { money } from '@/utils/figures'

/** One figure of a banner: the amount above its title; `showTip` adds a question mark that explains it. */
export interface FigureItem {
  title: string
  amount: string
  showTip?: boolean
}

/** Builds figure items from a reply record; a missing or empty amount shows as "0.00". */
export function figures(source: unknown, spec: [title: string, field: string, showTip?: boolean][]): FigureItem[] {
  const record = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>
  return spec.map(([title, field, showTip]) => ({ title, amount: money(record[field]), ...(showTip ? { showTip } : {}) }))
}
