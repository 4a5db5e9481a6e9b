/** Every call a memory service records, in order, for tests that ask what the app did. */
export interface CallLog {
  calls: { service: string; method: string; args: unknown[] }[]
}

export function record(host: CallLog, service: string, method: string, args: unknown[]): void {
  host.calls.push({ service, method, args })
}
