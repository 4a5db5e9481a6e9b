// Rules shared by the two screens that ask for an SMS code (phone sign-in and phone binding).

/** Eleven digits, a 1 first and 3 to 9 second. */
export const PHONE_RULE = /^1[3456789]\d{9}$/

/** Seconds before another code may be asked for. */
export const CODE_SECONDS = 60

/** What the SMS senders give when the message went out. */
export const SMS_SENT = '发送成功'

export function isPhoneNumber(mobile: unknown): boolean {
  return PHONE_RULE.test(String(mobile))
}

/** Codes are often pasted with blanks between the digits. */
export function stripBlanks(code: string): string {
  return code.replace(/\s/g, '')
}
