import { describe, expect, it } from 'vitest'
import { staticUrl } from './assets'

describe('tab-bar icon names', () => {
  it.each([
    ['static/tab-icon/icon-gray/tx.png', '/src/static/tab-icon/icon-gray/tx.svg'],
    ['/static/tab-icon/icon-active/home.png', '/src/static/tab-icon/icon-active/home.svg'],
    ['../../static/tab-icon/icon-gray/user.svg', '/src/static/tab-icon/icon-gray/user.svg'],
  ])('%s resolves to our own artwork', (name, file) => {
    expect(staticUrl(name)).toBe(file)
  })

  it.each(['https://cdn.example.com/a.png', 'static/tab-icon/icon-gray/missing.png', ''])('%j is left as it is', (name) => {
    expect(staticUrl(name)).toBe(name)
  })
})
