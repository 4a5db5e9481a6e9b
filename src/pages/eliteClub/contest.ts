// What the contest screen and its rule screen share.
export const ELITE_RULE = 'Elite_Rule'

/** The date of a date-and-time text: its part before the first blank. */
export function datePart(value: unknown): string {
  return String(value ?? '').split(' ')[0]
}

/** A standing figure as shown: "0.00" when missing or zero. */
export function figure(value: unknown): string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '0.00' : String(value)
}
