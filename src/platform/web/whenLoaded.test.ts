import { describe, expect, it, vi } from 'vitest'
import { whenLoaded } from './whenLoaded'

type Thing = { a(n: number): void; b(): void }
const settle = () => new Promise((r) => setTimeout(r))

describe('handles whose objects are still loading', () => {
  it('makes the calls asked before and after the load in order, across handles too', async () => {
    const done: string[] = []
    let load!: (code: (name: string) => Thing) => void
    const loading = new Promise<(name: string) => Thing>((resolve) => (load = resolve))
    const handle = whenLoaded(() => loading)
    const thing = (name: string) => ({ a: (n: number) => void done.push(`${name}.a${n}`), b: () => void done.push(`${name}.b`) })
    const first = handle((make) => (done.push('first'), make('x')))
    first('a')(1)
    const second = handle((make) => (done.push('second'), make('y')))
    second('b')()
    first('a')(2)
    expect(done).toEqual([])
    load(thing)
    await settle()
    first('b')()
    await settle()
    expect(done).toEqual(['first', 'x.a1', 'second', 'y.b', 'x.a2', 'x.b'])
  })

  it('drops the calls quietly when the code could not load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const handle = whenLoaded<() => { show(): void }>(() => Promise.reject(new Error('offline')))
    const call = handle((make) => make())
    expect(() => call('show')()).not.toThrow()
    await settle()
    expect(error).not.toHaveBeenCalled()
    error.mockRestore()
  })
})
