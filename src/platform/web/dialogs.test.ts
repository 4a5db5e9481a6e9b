import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./vant-dialogs', () => ({
  showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
  showLoadingToast: () => calls.push('loading'),
  closeToast: () => calls.push('close'),
  showDialog: async () => undefined,
  showConfirmDialog: async () => undefined,
}))
const { webDialogs } = await import('./dialogs')

describe('browser toasts', () => {
  it.each([
    ['a message shown while loading stays up when the loading is hidden', ['show', 'toast', 'hide'], ['loading', 'toast 失败']],
    ['hiding the loading closes it', ['show', 'hide'], ['loading', 'close']],
    ['a second hide closes nothing', ['show', 'hide', 'toast', 'hide'], ['loading', 'close', 'toast 失败']],
  ])('%s', async (_, steps, expected) => {
    calls.length = 0
    const d = webDialogs('#frame')
    for (const s of steps) {
      if (s === 'show') d.showLoading()
      if (s === 'hide') d.hideLoading()
      if (s === 'toast') d.toast({ title: '失败', icon: 'none' })
    }
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(expected)
  })
})
