import { getHost } from '@/platform'
import { callerLocation, logLine } from '@/utils/log'
import { LOGIN_TOKEN, REGISTER } from './constants'

export function getToken(): string {
  try {
    return getHost().storage.getSync(LOGIN_TOKEN) ?? ''
  } catch {
    return ''
  }
}

export function saveToken(token: string): Promise<void> {
  return getHost().storage.set(LOGIN_TOKEN, token)
}

export function removeToken(): Promise<void> {
  return getHost().storage.remove(LOGIN_TOKEN)
}

/** The registration record: the message of a reply that granted the sign-up reward. */
export function getRegisterStorageSync(): unknown {
  const site = new Error()
  try {
    const text = getHost().storage.getSync(REGISTER)
    // No record is the normal state of every start but a registration's: nothing to log.
    if (text === null) return undefined
    const value: unknown = JSON.parse(text)
    return value === '' || value === null ? undefined : value
  } catch (error) {
    logLine('error', callerLocation(0, site), error)
    return undefined
  }
}

export function setRegisterStorageSync(value: unknown): void {
  getHost().storage.setSync(REGISTER, JSON.stringify(value))
}

export function removeRegisterStorage(): void {
  getHost().storage.removeSync(REGISTER)
}
