/*
 * Checks the drawn dialog by its geometry: the box height for a given text, the rectangles on the
 * overlay, and what a touch at a given point does. Touches use window coordinates, since the
 * overlay covers the whole window. The dialog module keeps one open dialog between calls, so each
 * test has to end with it closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMemoryHost } from '@/platform/memory/use'
import showDialogFull, { boxHeight, closeDialogFull } from './dialogFull'

// Needed for the cases that leave the dialog up, such as a touch on the divider.
afterEach(() => closeDialogFull())

// 375 × 667: the box spans x 37.5 … 337.5; W/2 = 187.5
function open(options: Parameters<typeof showDialogFull>[0]) {
  const host = useMemoryHost()
  showDialogFull(options)
  return { host, view: host.view('dialogFull')! }
}

describe('full dialog', () => {
  it.each([
    [0, 200],
    [75, 200],
    [76, 200], // lower than 200 would let the text overflow
    [113, 200],
    [114, 200.64],
    [150, 264],
  ])('is %i characters → %f px high', (n, height) => {
    expect(boxHeight('字'.repeat(n))).toBeCloseTo(height, 5)
  })

  it('draws the box centred with the title band, the title and the buttons', () => {
    const { view } = open({ content: 'x', okText: '更新', cancelText: '取消' })
    expect(view.background).toBe('rgba(0,0,0,0.3)')
    const [box, band, band2] = view.items
    // The top is 667 / 2 - 200 / 2 = 233.5, and the left edge is a tenth of 375.
    expect(box).toMatchObject({
      kind: 'rect',
      rect: { left: 37.5, top: 233.5, width: 300, height: 200 },
      style: { color: '#ffffff', radius: 6 },
    })
    expect(band).toMatchObject({ rect: { top: 233.5, height: 25 }, style: { color: '#ff5200', radius: 6 } })
    expect(band2).toMatchObject({ rect: { top: 248.5, height: 40 } })
    expect(view.texts()).toEqual(['提示', 'x', '更新', '取消'])
    expect(view.shown).toBe(true)
  })

  // The button row is the lowest 50 px of the box, y 383.5 to 433.5. Cancel takes x 37.5 to 187.5
  // and confirm 187.5 to 337.5, borders excluded. A touch outside closes the dialog without
  // calling either handler.
  it.each([
    // [x, y, what happens]
    [100, 410, 'cancel'],
    [300, 410, 'ok'],
    [187.5, 410, 'nothing'], // exactly on the divider
    [318, 300, 'nothing'], // inside the box, above the row
    [20, 300, 'outside'],
    [200, 100, 'outside'],
    [200, 500, 'outside'],
  ])('a touch at (%f, %f) of a two-button dialog: %s', (x, y, outcome) => {
    const onOk = vi.fn()
    const onClose = vi.fn()
    const { host, view } = open({ content: 'x', okText: '更新', cancelText: '取消', onOk, onClose })
    view.touch(x, y)
    expect(onOk).toHaveBeenCalledTimes(outcome === 'ok' ? 1 : 0)
    expect(onClose).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0)
    expect(host.view('dialogFull') === undefined).toBe(outcome !== 'nothing')
  })

  it('a single confirm button spans the row', () => {
    const onOk = vi.fn()
    const { view } = open({ content: 'x', okText: '好的', onOk })
    // x = 60 would hit cancel in a two-button dialog; here it must confirm.
    view.touch(60, 410)
    expect(onOk).toHaveBeenCalledOnce()
  })

  it('a forbidding dialog ignores every touch and refuses a second show; after closing a new one is sized anew', () => {
    const { host, view } = open({ title: '封号处理', content: 'a'.repeat(150), forbid: true })
    // One point outside the box, one in its middle and one in the button row.
    for (const [x, y] of [
      [5, 5],
      [187, 333],
      [300, 450],
    ])
      view.touch(x, y)
    expect(host.view('dialogFull')).toBe(view)
    // Ignored while the first is open: the view stays the same and keeps the 264 px of its 150
    // characters.
    showDialogFull({ content: 'b', okText: 'ok' })
    expect(host.view('dialogFull')).toBe(view)
    expect(view.items[0]).toMatchObject({ rect: { height: 264 } })
    closeDialogFull()
    showDialogFull({ content: 'b' })
    expect(host.view('dialogFull')!.items[0]).toMatchObject({ rect: { height: 200 } })
  })
})
