// autocannon ships no types; this is the little of it the bench uses.
declare module 'autocannon' {
  interface Options {
    url: string
    connections?: number
    duration?: number
    method?: string
    headers?: Record<string, string>
    body?: string
  }
  interface Result {
    requests: { average: number; total: number }
    latency: { p50: number; p99: number }
    errors: number
    non2xx: number
    throughput: { average: number }
  }
  function autocannon(opts: Options): Promise<Result>
  export default autocannon
}
