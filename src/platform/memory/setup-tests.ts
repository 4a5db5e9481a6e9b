import { beforeEach } from 'vitest'
import { installHost } from '../index'
import { createMemoryHost } from './index'

// Each test starts on a fresh memory host; a test that needs other settings installs its own.
beforeEach(() => {
  installHost(createMemoryHost())
})
