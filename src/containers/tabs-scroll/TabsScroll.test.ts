/*
 * Checks the scroll rule first as a plain function, then the mounted component that applies it to
 * the measured widths of its strip. A tap in the strip or in the panel takes the same path: it
 * emits the index, sets the scroll offset and leaves the panel closed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabsScroll, { scrollOffset } from './TabsScroll.vue'

const tabs = ['爆文', '推荐', '本地', '健康', '美食', '情感'].map((name, id) => ({ name, id }))

describe('TabsScroll scroll rule', () => {
  // The offset is the widths up to and including the tapped tab, plus 100, minus the window, and
  // not below 0: 80 + 60 + 60 + 90 + 100 − 300 = 90.
  it.each([
    // widths, tapped, window → scrollLeft
    [[80, 60, 60], 2, 375, 0], // 300 < 375
    [[80, 60, 60], 0, 180, 0], // 180 is not past 180
    [[80, 60, 60, 90], 3, 300, 90], // 390 − 300
    [[80, 60, 60, 90], 1, 200, 40], // later tabs are not counted
  ])('widths %o, tab %i, window %i → %i', (widths, index, win, expected) => {
    expect(scrollOffset(widths, index, win)).toBe(expected)
  })
})

describe('TabsScroll', () => {
  it('marks the first tab with 🔥, gives each strip item its id and ends with a hidden filler', () => {
    const w = mount(TabsScroll, { props: { modelData: tabs, tabIndex: 1 } })
    const items = w.findAll('.strip .item')
    // The seventh item is the filler, which has no id and is not counted among the six tabs below.
    expect(items.map((i) => i.attributes('id'))).toEqual(['tab_0', 'tab_1', 'tab_2', 'tab_3', 'tab_4', 'tab_5', undefined])
    expect(items[0].text()).toBe('🔥爆文')
    expect(items[1].classes()).toContain('active')
    expect(items[6].text()).toBe('填充')
    // the tabs belong to one tab list, as assistive technology expects
    expect(w.findAll('[role=tablist] > [role=tab]')).toHaveLength(6)
  })

  it('a tap in the strip or in the open panel emits the bare index, measures the strip and closes the panel', async () => {
    const w = mount(TabsScroll, { props: { modelData: tabs, tabIndex: 1 }, attachTo: document.body })
    // happy-dom lays nothing out: give each strip item a width of 100
    for (const el of w.findAll('.strip .item')) (el.element as HTMLElement).getBoundingClientRect = () => ({ width: 100 }) as DOMRect
    await w.findAll('.strip .item')[4].trigger('click') // 5 × 100 + 100 − 375
    expect(w.vm.scrollLeft).toBe(225)

    expect(w.find('.panel').exists()).toBe(false)
    await w.find('.open').trigger('click')
    expect(w.findAll('.panel .tag').map((t) => t.text())).toEqual(tabs.map((t) => t.name))
    await w.findAll('.panel .tag')[0].trigger('click')
    // Here 100 + 100 − 375 is negative, so the strip goes back to its start.
    expect(w.vm.scrollLeft).toBe(0)
    expect(w.find('.panel').exists()).toBe(false)
    // Two taps give two events, so opening the panel emitted none.
    expect(w.emitted().click).toEqual([[4], [0]])

    await w.find('.open').trigger('click')
    await w.find('.panel .close').trigger('click')
    expect(w.find('.panel').exists()).toBe(false)
    // The component was attached to the document body, where its elements would otherwise stay
    // after the test.
    w.unmount()
  })
})
