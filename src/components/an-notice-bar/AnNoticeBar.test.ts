import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AnNoticeBar from './AnNoticeBar.vue'

afterEach(() => void vi.useRealTimers())

describe('AnNoticeBar', () => {
  it('splits the text at every bar and cycles through the notices', async () => {
    vi.useFakeTimers()
    const w = mount(AnNoticeBar, { props: { text: 'a|b|c', switchTime: 2 } })
    await w.vm.$nextTick()
    expect(w.vm.list).toEqual(['a', 'b', 'c'])
    const seen = [w.find('.notice').text()]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(2000)
      await w.vm.$nextTick()
      seen.push(w.find('.notice').text())
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a'])
    w.unmount()
  })

  it('a text without a bar is one notice; the default is "暂无未读消息"', async () => {
    const one = mount(AnNoticeBar, { props: { text: 'only' } })
    expect(one.vm.list).toEqual(['only'])
    const none = mount(AnNoticeBar)
    await none.vm.$nextTick()
    expect(none.find('.notice').text()).toBe('暂无未读消息')
  })

  it('"more" hides the strip until the text changes; the same text again keeps it hidden', async () => {
    const w = mount(AnNoticeBar, { props: { text: 'a|b' } })
    await w.vm.$nextTick()
    await w.find('.more').trigger('click')
    expect(w.emitted().more).toHaveLength(1)
    expect(w.find('.an-notice-bar').exists()).toBe(false)
    await w.setProps({ text: 'a|b' })
    expect(w.find('.an-notice-bar').exists()).toBe(false)
    await w.setProps({ text: 'x|y|z' })
    expect(w.find('.an-notice-bar').exists()).toBe(true)
    expect(w.vm.copyText).toBe('x|y|z')
    expect(w.vm.list).toEqual(['x', 'y', 'z'])
  })

  it('numbers the notices when asked', async () => {
    const w = mount(AnNoticeBar, { props: { text: 'a|b', showSerial: true } })
    await w.vm.$nextTick()
    expect(w.find('.notice').text()).toBe('1. a')
  })
})
