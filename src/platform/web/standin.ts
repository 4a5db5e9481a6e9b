// Stand-ins for phone services a browser lacks: their settings and their failures on request.
// The sheets they draw live in standin-sheet.ts, loaded with the services that show them.

const STANDIN = 'kelora.standin.'

/** Settings of the stand-ins, kept in the browser so a tester can flip them. */
export const standinSettings = {
  get(name: string): string | null {
    return localStorage.getItem(STANDIN + name)
  },
  set(name: string, value: string): void {
    localStorage.setItem(STANDIN + name, value)
  },
}

/** Services that can be made to fail, so that every failure road can be tried in a browser. */
export type FailingService = 'clipboard' | 'album' | 'export' | 'share' | 'oauth' | 'openApp' | 'download'

/** Whether the setting "fail" (a comma list) names the service; read at each call. */
export function failsOnRequest(service: FailingService): boolean {
  return (standinSettings.get('fail') ?? '').split(',').some((s) => s.trim() === service)
}

/** The failure a phone service reports, with its error text as the host's services give it. */
export function standinFailure(operation: string): Error & { errMsg: string; code: number } {
  const text = `${operation}:fail 模拟失败`
  return Object.assign(new Error(text), { errMsg: text, code: -1 })
}
