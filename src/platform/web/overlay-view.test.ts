import { describe, expect, it, vi } from 'vitest'
import { createWebHost } from './index'

const TEST_SETTINGS = { timeout: 60000, platform: 'android', appVersion: '1.0.0' } as const

describe("the browser host's overlay view", () => {
  it('draws what was asked before its code loaded, shows it, reports touches and closes', async () => {
    document.body.innerHTML = '<div id="overlay-layer"></div>'
    const view = createWebHost(TEST_SETTINGS).overlay.create('test', { left: 0, top: 0, width: 100, height: 50 }, '#000')
    view.drawRect({ left: 0, top: 0, width: 100, height: 50 }, { color: '#fff' })
    view.drawText('确定', { left: 0, top: 0, width: 100, height: 50 }, { size: 14, color: '#333' })
    const touches: number[][] = []
    view.onTouch((x, y) => touches.push([x, y]))
    view.show()
    const root = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('#overlay-layer > [data-overlay=test]')
      expect(shown?.style.display).toBe('block')
      return shown!
    })
    expect(root.textContent).toBe('确定')
    root.click()
    expect(touches).toHaveLength(1)
    view.close()
    await vi.waitFor(() => expect(document.querySelector('[data-overlay=test]')).toBeNull())
  })
})
