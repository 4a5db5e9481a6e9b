// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readServerEnv, type Env } from './env.ts'

/**
 * Sets both development sign-ins explicitly to off, because a host that is not loopback is refused
 * while either is unset. Tests spread it first so that their own setting overrides it.
 */
const open = { SMS_DEV_CODE: '', WX_DEV_CODES: '0' }
/**
 * Throws the refusal text, so an unexpected refusal fails the test with its reason.
 */
const value = (env: Env) => {
  const r = readServerEnv(env)
  if (!r.ok) throw new Error(r.message)
  return r.value
}

describe('server environment', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['on', true],
    ['YES', true],
    ['', false],
    ['0', false],
    ['false', false],
    ['off', false],
    ['No', false],
  ])('WX_DEV_CODES=%j is read as %s on any host', (text, on) => {
    expect(value({ WX_DEV_CODES: text }).wxDevCodes).toBe(on)
    expect(value({ ...open, HOST: '0.0.0.0', WX_DEV_CODES: text }).wxDevCodes).toBe(on)
  })

  it.each([
    ['', ''],
    ['0', ''],
    ['false', ''],
    ['off', ''],
    ['no', ''],
    ['1', '123456'],
    ['on', '123456'],
    ['654321', '654321'],
    [' 4321 ', '4321'],
  ])('SMS_DEV_CODE=%j gives the code %j', (text, code) => {
    // '1' is too short to be a code of 4 to 6 digits, so it is read as on and gives the default
    // code.
    expect(value({ ...open, HOST: '10.0.0.2', SMS_DEV_CODE: text }).smsDevCode).toBe(code)
  })

  it.each([
    ['WX_DEV_CODES', 'disabled'],
    ['WX_DEV_CODES', 'nein'],
    ['SMS_DEV_CODE', 'none'],
    ['SMS_DEV_CODE', '12'],
    ['FRESH', 'y'],
  ])('%s=%j is off on a loopback address, and refuses to start elsewhere naming the setting', (name, text) => {
    const here = value({ [name]: text })
    // Falsy covers both forms of off: false for the switches and empty text for the SMS code.
    expect(name === 'WX_DEV_CODES' ? here.wxDevCodes : name === 'SMS_DEV_CODE' ? here.smsDevCode : here.fresh).toBeFalsy()
    expect(here.warnings.join('\n')).toContain(name)
    const there = readServerEnv({ ...open, HOST: '0.0.0.0', [name]: text })
    expect(there.ok).toBe(false)
    expect(!there.ok && there.message).toContain(`${name}="${text}"`)
  })

  it('keeps the development sign-ins on by default only on a loopback address', () => {
    expect(value({})).toMatchObject({ smsDevCode: '123456', wxDevCodes: true, fresh: false, port: 8080, sessionTtlDays: 30 })
    // Only the SMS setting is missing here, so the message names that one alone.
    const r = readServerEnv({ HOST: '0.0.0.0', WX_DEV_CODES: '0' })
    expect(!r.ok && r.message).toContain('Set SMS_DEV_CODE explicitly')
  })

  it.each([
    ['PORT', '-1'],
    ['PORT', '70000'],
    ['PORT', '80a'],
    ['SESSION_DAYS', '0'],
    ['SESSION_DAYS', 'abc'],
    ['SMS_PER_NUMBER_HOUR', '1.5'],
    ['BEACONS_PER_ADDRESS_MINUTE', '0'],
  ])('refuses %s=%j with the range it takes', (name, text) => {
    const r = readServerEnv({ [name]: text })
    // The dot of 1.5 is escaped because the text becomes part of a pattern.
    expect(!r.ok && r.message).toMatch(new RegExp(`^${name} must be a whole number from \\d+ to \\d+, not "${text.replace('.', '\\.')}"`))
  })
})
