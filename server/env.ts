// The server's settings from the environment of `npm start`, read by one rule each, so that a
// spelling the server does not know can never leave a development sign-in open.

export type Env = Record<string, string | undefined>

const ON = new Set(['1', 'true', 'on', 'yes'])
const OFF = new Set(['', '0', 'false', 'off', 'no'])

/** On/off values: only an explicit on value is on; null for a spelling that is neither. */
export function readSwitch(text: string): boolean | null {
  const t = text.trim().toLowerCase()
  if (ON.has(t)) return true
  if (OFF.has(t)) return false
  return null
}

export const DEFAULT_SMS_DEV_CODE = '123456'
const SMS_CODE = /^[0-9]{4,6}$/

export interface ServerEnv {
  port: number
  host: string
  loopback: boolean
  dataDir: string
  /** '' when off */
  smsDevCode: string
  wxDevCodes: boolean
  fresh: boolean
  sessionTtlDays: number
  beaconsPerMinute: number
  smsLimits: { intervalSec?: number; perNumberHour?: number; perAddressHour?: number }
  /** lines to print before starting (a setting read as off because its spelling is unknown) */
  warnings: string[]
}

const WHOLE: [
  name: string,
  key: keyof ServerEnv['smsLimits'] | 'sessionTtlDays' | 'port' | 'beaconsPerMinute',
  min: number,
  max: number,
][] = [
  ['PORT', 'port', 0, 65535],
  ['SESSION_DAYS', 'sessionTtlDays', 1, 3650],
  ['BEACONS_PER_ADDRESS_MINUTE', 'beaconsPerMinute', 1, 1_000_000],
  ['SMS_INTERVAL_SECONDS', 'intervalSec', 0, 86400],
  ['SMS_PER_NUMBER_HOUR', 'perNumberHour', 1, 1000],
  ['SMS_PER_ADDRESS_HOUR', 'perAddressHour', 1, 100000],
]

export const isLoopback = (host: string) => /^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host)

/** The settings, or the message to refuse to start with. */
export function readServerEnv(env: Env): { ok: true; value: ServerEnv } | { ok: false; message: string } {
  const host = env.HOST || '127.0.0.1'
  const loopback = isLoopback(host)
  const warnings: string[] = []
  const unknown: string[] = []
  const value: ServerEnv = {
    port: 8080,
    host,
    loopback,
    dataDir: env.DATA_DIR || './data',
    smsDevCode: DEFAULT_SMS_DEV_CODE,
    wxDevCodes: true,
    fresh: false,
    sessionTtlDays: 30,
    beaconsPerMinute: 60,
    smsLimits: {},
    warnings,
  }

  for (const [name, key, min, max] of WHOLE) {
    const text = env[name]
    if (text === undefined) continue
    const n = /^[0-9]{1,9}$/.test(text) ? Number(text) : NaN
    if (!(n >= min && n <= max)) return { ok: false, message: `${name} must be a whole number from ${min} to ${max}, not "${text}"` }
    if (key === 'port' || key === 'sessionTtlDays' || key === 'beaconsPerMinute') value[key] = n
    else value.smsLimits[key] = n
  }

  const switchOf = (name: string, fallback: boolean): boolean => {
    const text = env[name]
    if (text === undefined) return fallback
    const on = readSwitch(text)
    if (on !== null) return on
    unknown.push(name)
    warnings.push(`${name}="${text}" is not an on/off value (on: 1, true, on, yes; off: empty, 0, false, off, no): read as off`)
    return false
  }
  value.wxDevCodes = switchOf('WX_DEV_CODES', true)
  value.fresh = switchOf('FRESH', false)

  // the development SMS code: a code of 4 to 6 digits, or an on/off value (on: the default code)
  const sms = env.SMS_DEV_CODE
  if (sms !== undefined) {
    const t = sms.trim()
    const on = SMS_CODE.test(t) ? t : readSwitch(t)
    if (typeof on === 'string') value.smsDevCode = on
    else if (on === true) value.smsDevCode = DEFAULT_SMS_DEV_CODE
    else {
      value.smsDevCode = ''
      if (on === null) {
        unknown.push('SMS_DEV_CODE')
        warnings.push(`SMS_DEV_CODE="${sms}" is neither a code of 4 to 6 digits nor an on/off value: read as off`)
      }
    }
  }

  if (!loopback) {
    if (unknown.length > 0) {
      return {
        ok: false,
        message: `Not starting on HOST=${host}: ${unknown.join(' and ')} ${unknown.length > 1 ? 'have values' : 'has a value'} that is not an on/off value.\n${warnings.join('\n')}`,
      }
    }
    // The development sign-ins open every account to whoever can reach the server: fine on this
    // machine, never by default where others can connect.
    const unset = ['SMS_DEV_CODE', 'WX_DEV_CODES'].filter((name) => env[name] === undefined)
    if (unset.length > 0) {
      return {
        ok: false,
        message: `Not starting on HOST=${host}: that is not a loopback address, and the development sign-ins (SMS code ${DEFAULT_SMS_DEV_CODE} for
every number, WeChat codes devwx.<openid> for every WeChat user) would let anyone there sign in to any account.
Set ${unset.join(' and ')} explicitly (SMS_DEV_CODE= and WX_DEV_CODES=0 turn them off).`,
      }
    }
  }
  return { ok: true, value }
}
