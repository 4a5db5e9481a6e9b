import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useMemoryHost } from '@/platform/memory/use'
import BannerSwipe from './BannerSwipe.vue'

const LIST = [1, 2, 3].map((id) => ({ id, advertImgUrl: `https://cdn.test/b${id}.jpg`, advertUrl: `https://act.test/${id}` }))

function carousel(list = LIST) {
  const w = mount(BannerSwipe, { props: { list } })
  const lit = () => w.findAll('.dots i').findIndex((d) => d.classes('on'))
  const offset = () => (w.find('.track').element as HTMLElement).style.transform
  const endSlide = () => w.find('.track').trigger('transitionend')
  return { w, lit, offset, endSlide }
}

afterEach(() => vi.useRealTimers())

describe('BannerSwipe', () => {
  it('turns every 3 s with a 1 s slide and goes on from the last picture to the first', async () => {
    vi.useFakeTimers()
    const { w, lit, offset, endSlide } = carousel()
    expect(w.findAll('[data-testid=banner]')).toHaveLength(3)
    expect(lit()).toBe(0)
    for (const want of [1, 2]) {
      await vi.advanceTimersByTimeAsync(3000)
      await endSlide()
      expect(lit()).toBe(want)
    }
    // onto the copy of the first picture after the last, forward, then standing on the first itself
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset()).toContain('-400%')
    expect((w.find('.track').element as HTMLElement).style.transition).toContain('1000ms')
    await endSlide()
    expect(lit()).toBe(0)
    expect(offset()).toContain('-100%')
    w.unmount()
  })

  it('one picture stands still and shows whole', async () => {
    vi.useFakeTimers()
    const { w, offset } = carousel(LIST.slice(0, 1))
    await vi.advanceTimersByTimeAsync(9000)
    expect(offset()).toMatch(/translateX\(calc\(-?0% /)
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('.dots').exists()).toBe(false)
  })

  it('a drag turns it and opens nothing; a tap opens the picture tapped', async () => {
    const host = useMemoryHost()
    const { w, lit, endSlide } = carousel()
    const el = w.find('.banner-swipe')
    await el.trigger('pointerdown', { clientX: 200, pointerId: 1 })
    await el.trigger('pointermove', { clientX: 120, pointerId: 1 })
    await el.trigger('pointerup', { pointerId: 1 })
    await w.findAll('[data-testid=banner]')[0].trigger('click')
    await endSlide()
    expect(lit()).toBe(1)
    expect(host.navigations).toEqual([])

    await el.trigger('pointerdown', { clientX: 100, pointerId: 2 })
    await el.trigger('pointerup', { pointerId: 2 })
    await w.findAll('[data-testid=banner]')[1].trigger('click')
    expect(host.navigations).toEqual([
      { kind: 'navigateTo', options: { url: expect.stringContaining(encodeURIComponent('https://act.test/2')) } },
    ])
    w.unmount()
  })
})
