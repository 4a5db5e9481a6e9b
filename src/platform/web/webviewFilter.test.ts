import { describe, expect, it, vi } from 'vitest'
import { filterLoads, NAVIGATE_MESSAGE } from './webviewFilter'

// the test runner's document loads no frame pages, so the frame is a stand-in with its own window
function frame() {
  const replaced: string[] = []
  const iframe = { src: '', contentWindow: { location: { replace: (u: string) => replaced.push(u) } } } as unknown as HTMLIFrameElement
  const refused = vi.fn()
  const allow = (url: string) => url.startsWith('https://search.test/')
  return { iframe, refused, replaced, filter: { allow, refused } }
}

const post = (source: unknown, data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))

describe('web view loading filter (browser host)', () => {
  it('loads what the filter allows, hands on what it refuses, and hears only its own frame', () => {
    const { iframe, refused, replaced, filter } = frame()
    const stop = filterLoads(iframe, 'https://search.test/', filter)
    expect(iframe.src).toBe('https://search.test/')

    post(iframe.contentWindow, { type: NAVIGATE_MESSAGE, url: 'https://search.test/weixin?query=a' })
    expect(replaced).toEqual(['https://search.test/weixin?query=a']) // in place: no new history entry
    post(iframe.contentWindow, { type: NAVIGATE_MESSAGE, url: 'https://article.test/s/1' })
    expect(refused.mock.calls).toEqual([['https://article.test/s/1']])
    expect(replaced).toHaveLength(1)

    post(window, { type: NAVIGATE_MESSAGE, url: 'https://article.test/s/2' }) // another page speaking
    post(iframe.contentWindow, { type: NAVIGATE_MESSAGE, url: 42 })
    stop()
    post(iframe.contentWindow, { type: NAVIGATE_MESSAGE, url: 'https://article.test/s/3' })
    expect(refused).toHaveBeenCalledTimes(1)
  })

  it('does not load a first address the filter refuses', () => {
    const { iframe, refused, filter } = frame()
    filterLoads(iframe, 'https://article.test/s/1', filter)
    expect(iframe.src).toBe('')
    expect(refused.mock.calls).toEqual([['https://article.test/s/1']])
  })
})
