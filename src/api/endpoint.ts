import { callerLocation, logLine } from '@/utils/log'

/**
 * The convention every endpoint function follows: a truthy result is given, a falsy one gives
 * nothing, and a failed call is logged with the endpoint's source location and gives nothing.
 */
export async function endpoint<T>(call: () => Promise<T>): Promise<T | undefined> {
  // the endpoint function's frame, read only when the call fails
  const site = new Error()
  try {
    const result = await call()
    return result ? result : undefined
  } catch (error) {
    logLine('error', callerLocation(1, site), error)
    return undefined
  }
}

/** An identifier appended to a path travels as exactly one path segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** The two success codes ("800": success that also granted the registration reward), read as text. */
export function isSuccessCode(code: unknown): boolean {
  const text = String(code)
  return text === '200' || text === '800'
}

/** A failure envelope: a record with a code other than the two success codes. */
export function isFailure(result: unknown): result is { code: string; message: string; data: unknown } {
  if (typeof result !== 'object' || result === null || !('code' in result)) return false
  return !isSuccessCode((result as { code: unknown }).code)
}

/** A user record, as opposed to a refusal envelope or nothing: only such a record may replace the
 *  user a screen or the store holds. */
export function isUserRecord<T extends { userId: unknown } = { userId: number }>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && Boolean((value as { userId?: unknown }).userId)
}

/** A reply that carries a record: an object, and not a refusal envelope. */
export function isRecordReply<T>(reply: T): reply is T & object {
  return typeof reply === 'object' && reply !== null && !isFailure(reply)
}

/** The text a refusal carries, or `fallback` when it carries none. */
export function refusalMessage(reply: unknown, fallback = ''): string {
  if (typeof reply !== 'object' || reply === null || !('message' in reply)) return fallback
  const m = (reply as { message: unknown }).message
  return m === undefined || m === null || m === '' ? fallback : String(m)
}
