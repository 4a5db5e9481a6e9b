type Method = (...args: never[]) => void

/**
 * Stands in for an object that is still loading: each method it gives waits for the object and
 * is then called on it, in the order the calls were made (a promise runs its callbacks in the
 * order they were added). Only for methods whose callers expect no answer.
 */
export function whenLoaded<T extends object>(loading: Promise<T>) {
  // code that could not load (the network went away) leaves the view undrawn; the screen goes on
  const ready = loading.catch(() => undefined)
  return <K extends { [M in keyof T]: T[M] extends Method ? M : never }[keyof T]>(method: K) =>
    ((...args: unknown[]) => void ready.then((real) => real && (real[method] as (...a: unknown[]) => void)(...args))) as T[K]
}
