/**
 * The text a thrown failure of the phone carries: its `errMsg`, else its `message`, else the
 * value itself as text (`fallback` when there is none).
 */
export function errorText(error: unknown, fallback = ''): string {
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; message?: unknown }
    if (e.errMsg) return String(e.errMsg)
    if (e.message) return String(e.message)
  }
  return String(error ?? fallback)
}
