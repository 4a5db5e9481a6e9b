import { describe, expect, it } from 'vitest'
import { whenLoaded } from './whenLoaded'

describe('a handle whose object is still loading', () => {
  it('makes the calls asked before and after the load on the object, in order', async () => {
    const done: string[] = []
    let load!: (o: { a(n: number): void; b(): void }) => void
    const call = whenLoaded(new Promise<{ a(n: number): void; b(): void }>((resolve) => (load = resolve)))
    const a = call('a')
    a(1)
    call('b')()
    a(2)
    expect(done).toEqual([])
    load({ a: (n) => void done.push(`a${n}`), b: () => void done.push('b') })
    await Promise.resolve()
    a(3)
    await new Promise((r) => setTimeout(r))
    expect(done).toEqual(['a1', 'b', 'a2', 'a3'])
  })

  it('drops the calls quietly when the object could not load', async () => {
    const call = whenLoaded(Promise.reject(new Error('offline')) as Promise<{ show(): void }>)
    expect(() => call('show')()).not.toThrow()
    await new Promise((r) => setTimeout(r))
  })
})
