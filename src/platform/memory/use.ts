import { installHost } from '../index'
import { createMemoryHost, type MemoryHost } from './index'

/** Installs and returns a fresh memory host. */
export function useMemoryHost(options?: Parameters<typeof createMemoryHost>[0]): MemoryHost {
  const host = createMemoryHost(options)
  installHost(host)
  return host
}
