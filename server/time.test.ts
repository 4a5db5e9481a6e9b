// @vitest-environment node
import { expect, it } from 'vitest'
import { dateTime } from './time.ts'

// dateTime formats by arithmetic; a Date's ISO text is the reference it must agree with
const viaDate = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
/**
 * `-H8` is where the shifted time is 0 and the arithmetic begins; one millisecond earlier goes
 * through the Date.
 */
const H8 = 8 * 3600_000

// 29 February 2000 is the last day of a 400-year era that starts on 1 March: day 146096 gives
// (146096 - 100 + 4 - 1) / 365, so year 399 of the era; without the final -1 it would be 400.
it.each([
  ['the epoch', 0, '1970-01-01 08:00:00'],
  ['the last instant before the epoch in UTC+8', -H8 - 1, '1969-12-31 23:59:59'],
  ['29 February of a leap year', Date.UTC(2024, 1, 29, 15, 59, 59, 999), '2024-02-29 23:59:59'],
  ['1 March after it, in UTC+8', Date.UTC(2024, 1, 29, 16), '2024-03-01 00:00:00'],
  ['29 February of a 400th year', Date.UTC(2000, 1, 29, 12), '2000-02-29 20:00:00'],
  ['new year in UTC+8, still the old one in UTC', Date.UTC(2026, 11, 31, 16, 0, 1), '2027-01-01 00:00:01'],
  ['a fraction of a second', Date.UTC(2026, 4, 1, 0, 30) + 0.9, '2026-05-01 08:30:00'],
  ['the last four-digit year', Date.UTC(9999, 11, 31, 15, 59, 59), '9999-12-31 23:59:59'],
])('%s', (_, ms, text) => {
  expect(dateTime(ms)).toBe(text)
  expect(dateTime(ms)).toBe(viaDate(ms))
})

it('agrees with the Date over a spread of instants, and refuses what is no time as the Date does', () => {
  // The step is a day less 83 ms, so the time of day shifts along with the date.
  for (let ms = -3e12; ms < 4e12; ms += 86_399_917) expect(dateTime(ms)).toBe(viaDate(ms))
  expect(dateTime(Date.UTC(10000, 0, 1))).toBe(viaDate(Date.UTC(10000, 0, 1)))
  // NaN fails the range test and reaches `toISOString`, which throws.
  expect(() => dateTime(NaN)).toThrow(RangeError)
})
