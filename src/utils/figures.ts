// Money and dates as the screens show them: as the server sent them, with a fixed text in place
// of what is missing. The client never computes an amount.

/** An amount as sent; "0.00" when it is missing (nothing, an empty text, or no number or text at all). */
export function money(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0.00'
}

/** The date part of a date-and-time text ("2026-05-01 10:00:00" → "2026-05-01"); empty when missing. */
export function datePart(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return String(value).split(' ')[0] ?? ''
}

/** The date part written with full stops, as the activity centre shows it ("2026.05.01"). */
export function dottedDate(value: unknown): string {
  return datePart(value).replace(/-/g, '.')
}
