/** The date part of a date-and-time text: everything before the first blank. */
export function getdate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return String(value).split(' ')[0]
}
