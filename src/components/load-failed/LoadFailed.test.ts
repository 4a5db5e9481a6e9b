/*
 * Mounts the load-failed notice with two kinds of retry handler. One returns a promise, which
 * holds the button disabled until it settles; the other returns nothing and leaves the button
 * ready for the next tap.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import LoadFailed from './LoadFailed.vue'

describe('LoadFailed', () => {
  it('asks once while a retry is on its way, says so if told how, and can be tapped again after', async () => {
    let answer = () => {}
    let calls = 0
    const onRetry = () => {
      calls++
      // Hands the resolver out to answer, so the test decides when the retry ends.
      return new Promise<void>((resolve) => (answer = resolve))
    }
    const w = mount(LoadFailed, { props: { text: '明细未能加载', busyText: '获取中…', onRetry } })
    expect(w.get('[data-testid=load-failed]').text()).toContain('明细未能加载')
    const button = w.get('button')
    await button.trigger('click')
    // This tap lands while the first promise is still pending, so it must not reach onRetry a
    // second time.
    await button.trigger('click')
    expect(calls).toBe(1)
    expect(button.text()).toBe('获取中…')
    expect(button.attributes('disabled')).toBeDefined()
    answer()
    await flushPromises()
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    expect(calls).toBe(2)
  })

  it('a handler that returns nothing is called on every tap and leaves the text alone', async () => {
    let taps = 0
    const plain = mount(LoadFailed, { props: { onRetry: () => void taps++ } })
    await plain.get('button').trigger('click')
    await plain.get('button').trigger('click')
    expect(taps).toBe(2)
    expect(plain.get('button').text()).toBe('重新加载')
  })
})
