/*
 * Checks splitTime, which cuts a time text into date and clock, and the component that shows both.
 * The ISO row drops its milliseconds and Z without any shift of time zone, and a missing part
 * becomes an empty string.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TimeCom, { splitTime } from './TimeCom.vue'

describe('TimeCom', () => {
  it.each([
    ['2024-05-01 12:30:45', '2024-05-01', '12:30:45'],
    ['2024-05-01T08:05:00.000Z', '2024-05-01', '08:05:00'],
    ['2024-05-01', '2024-05-01', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%s → %s %s', (time, date, clock) => {
    expect(splitTime(time)).toEqual({ date, clock })
  })

  it('shows the date over the time of day', () => {
    const w = mount(TimeCom, { props: { time: '2024-05-01 12:30:45' } })
    expect(w.find('.date').text()).toBe('2024-05-01')
    expect(w.find('.clock').text()).toBe('12:30:45')
  })
})
