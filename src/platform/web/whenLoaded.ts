type Method = (...args: never[]) => void

/**
 * Handles for objects whose code is still loading. Every call on every handle of one queue waits
 * for the code and is then made in the order the calls were made, across handles too: views on
 * one layer stack in the order they are inserted, so a view asked for later still lies on top.
 * Only for methods whose callers expect no answer. Code that could not load (the network went
 * away) drops the calls, and the screen goes on; `load` is asked once per call, so it keeps its
 * promise.
 */
export function whenLoaded<M>(load: () => Promise<M>) {
  let chain: Promise<void> = Promise.resolve()
  const run = (job: (code: M) => void) => {
    chain = chain
      .then(async () => {
        let code: M
        try {
          code = await load()
        } catch {
          return
        }
        job(code)
      })
      .catch((error) => console.error('[error] platform/web/whenLoaded.ts', error))
  }
  return <T extends object>(create: (code: M) => T) => {
    let real: T | undefined
    run((code) => void (real = create(code)))
    return <K extends { [P in keyof T]: T[P] extends Method ? P : never }[keyof T]>(method: K) =>
      ((...args: unknown[]) => run(() => real && (real[method] as (...a: unknown[]) => void)(...args))) as T[K]
  }
}
