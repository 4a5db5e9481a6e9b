/*
 * Mounts Tabs with four records and checks which tab is active, where the indicator stands and
 * what a tap emits. Each tap is expected to give the position in the list together with that
 * record's own id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabs from './Tabs.vue'

const four = [
  { name: 'a', id: 11 },
  { name: 'b', id: 12 },
  { name: 'c', id: 13 },
  { name: 'd', id: 14 },
]

describe('Tabs', () => {
  it('a quarter-wide indicator under the third of four tabs; a tap reports index and id', async () => {
    const w = mount(Tabs, { props: { modelData: four, tabIndex: 2 }, slots: { default: '<p class="inside">x</p>' } })
    const style = (w.find('.indicator').element as HTMLElement).style
    // Four tabs share the width, 100 / 4 = 25 %.
    expect(style.width).toBe('25%')
    // A percentage in translateX refers to the indicator's own width, so index 2 moves it by 2 ×
    // 100 = 200 %, two tabs to the right.
    expect(style.transform).toBe('translateX(200%)')
    expect(w.findAll('.item')[2].classes()).toContain('active')
    expect(w.find('.inside').exists()).toBe(true)
    expect(w.findAll('[role=tablist] > [role=tab]')).toHaveLength(4)
    await w.findAll('.item')[0].trigger('click')
    await w.findAll('.item')[3].trigger('click')
    expect(w.emitted().click).toEqual([[{ index: 0, id: 11 }], [{ index: 3, id: 14 }]])
  })

  it('an absent or unreadable tabIndex counts as 0', () => {
    // Number() makes NaN of both values, which could neither pick an active tab nor give a valid
    // transform; the first tab and an unmoved indicator are expected instead.
    for (const tabIndex of [undefined, 'x']) {
      const w = mount(Tabs, { props: { modelData: four, tabIndex } })
      expect(w.findAll('.item')[0].classes()).toContain('active')
      expect((w.find('.indicator').element as HTMLElement).style.transform).toBe('translateX(0%)')
    }
  })
})
