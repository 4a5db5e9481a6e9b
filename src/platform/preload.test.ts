import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from './http'
import { withPreload } from './preload'

const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'https://api.test/api/article/list',
  headers: { 'content-type': 'application/json', token: 'a' },
  body: '{"page":1}',
  timeout: 1000,
  ...over,
})

function setup() {
  let n = 0
  let clock = 0
  const send = vi.fn(async (r: HttpRequest) => ({ status: 200, headers: {}, body: `reply ${++n} to ${r.body}` }))
  const http = withPreload({ send, getText: async () => ({ status: 200, body: '' }) }, 100, () => clock)
  return { http, send, tick: (ms: number) => (clock += ms) }
}

describe('sending a request ahead of its caller', () => {
  it('gives the preloaded reply to the identical request, once', async () => {
    const { http, send } = setup()
    await http.preload(req())
    // headers in another order are the same request
    expect((await http.send(req({ headers: { token: 'a', 'content-type': 'application/json' } }))).body).toBe('reply 1 to {"page":1}')
    expect((await http.send(req())).body).toBe('reply 2 to {"page":1}')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another user', { headers: { 'content-type': 'application/json', token: 'b' } }],
    ['another page', { body: '{"page":2}' }],
    ['another method', { method: 'GET' as const }],
    ['another address', { url: 'https://api.test/api/article/list?x=1' }],
  ])('sends %s anew', async (_, over) => {
    const { http, send } = setup()
    await http.preload(req())
    await http.send(req(over))
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('sends again when the preload failed or waited too long', async () => {
    const { http, send, tick } = setup()
    send.mockRejectedValueOnce(new Error('offline'))
    expect(await http.preload(req())).toBeUndefined()
    expect((await http.send(req())).body).toBe('reply 1 to {"page":1}')
    await http.preload(req())
    tick(101)
    expect((await http.send(req())).body).toBe('reply 3 to {"page":1}')
  })
})
