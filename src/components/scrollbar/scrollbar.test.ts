/*
 * Mounts the scrollbar and checks its titles, its entries and where a tap leads, the last read
 * from the navigations the memory host recorded. No test here installs a host, so both rely on one
 * being in place already.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getHost } from '@/platform'
import type { MemoryHost } from '@/platform/memory'
import scrollbar from './scrollbar.vue'

/**
 * Read through a function so that the list is taken from the current host after the taps, reduced
 * to the options passed to each navigation.
 */
const navigated = () => (getHost() as MemoryHost).navigations.map((n) => n.options)

describe('scrollbar', () => {
  it('opens an app route as it stands and a template activity in the activity screen', async () => {
    const list = [
      { id: 1, title: '签到领钱', isTemplateActivity: false, activityUrl: '/pages/signIn/signIn' },
      { id: 2, title: '春节活动', isTemplateActivity: true, activityUrl: 'https://act.example.com/a?x=1&y=2' },
    ]
    const w = mount(scrollbar, { props: { list } })
    await w.vm.$nextTick()
    expect(w.vm.show).toBe(true)
    expect(w.findAll('.title').map((t) => t.text())).toEqual(['签到领钱', '春节活动'])
    const entries = w.findAll('.entry')
    await entries[0].trigger('click')
    await entries[1].trigger('click')
    // The activity's address is encoded whole, so its own ? and & stay inside the one url value;
    // left bare, y=2 would read as a second parameter of the activity screen.
    expect(navigated()).toEqual([
      { url: '/pages/signIn/signIn' },
      { url: '/pages/activityDetail/activityDetail?url=' + encodeURIComponent('https://act.example.com/a?x=1&y=2') },
    ])
  })

  // Mounting without the prop covers the absent list, and setting it afterwards proves that the
  // entries follow the prop instead of being fixed at mount.
  it('an empty list draws the icon and an empty carousel; a later list is mirrored', async () => {
    const w = mount(scrollbar)
    expect(w.find('.hot').exists()).toBe(true)
    expect(w.findAll('.entry')).toHaveLength(0)
    await w.setProps({ list: [{ id: 3, title: 'x', isTemplateActivity: false, activityUrl: '/pages/guide/guide' }] })
    expect(w.findAll('.entry')).toHaveLength(1)
  })
})
