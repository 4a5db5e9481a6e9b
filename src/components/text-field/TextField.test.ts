/*
 * Mounts TextField inside a small screen that owns the model, so both directions of v-model are
 * exercised: typing into the input and assigning the model. The screen's watcher logs every value
 * the model takes, which lets the composition test count the updates and not just see the last
 * one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import TextField from './TextField.vue'

// a screen holding the model, as screens do
const Screen = defineComponent({
  components: { TextField },
  data: () => ({ text: 'ab', seen: [] as string[] }),
  watch: {
    // Vue runs watchers when it flushes, so the tests await nextTick before they read the log.
    text(v: string) {
      this.seen.push(v)
    },
  },
  template: `<TextField v-model="text" class="input" type="tel" placeholder="号码" />`,
})

function typeInto(el: HTMLInputElement, value: string) {
  el.value = value
  // Setting value from a script fires no input event, so the one a keystroke would cause is
  // dispatched by hand.
  el.dispatchEvent(new Event('input'))
}

describe('TextField', () => {
  it('shows the model, takes what is typed and follows the model, with the attributes on the input', async () => {
    const w = mount(Screen)
    const el = w.find('input').element
    expect([el.value, el.type, el.className, el.placeholder]).toEqual(['ab', 'tel', 'input', '号码'])
    typeInto(el, 'abc')
    await nextTick()
    expect(w.vm.text).toBe('abc')
    w.vm.text = ''
    await nextTick()
    expect(el.value).toBe('')
  })

  it('an IME composition updates the model once, with the composed text, and the model never overwrites it meanwhile', async () => {
    const w = mount(Screen)
    const el = w.find('input').element
    // From here until compositionend, input events carry half-finished text such as "abni" that
    // must not reach the model.
    el.dispatchEvent(new Event('compositionstart'))
    typeInto(el, 'abn')
    typeInto(el, 'abni')
    await nextTick()
    expect(w.vm.seen).toEqual([])
    // a change of the model mid-composition (a reply arriving) leaves the keys being composed alone
    w.vm.text = 'xy'
    await nextTick()
    expect(el.value).toBe('abni')
    el.value = 'ab你'
    el.dispatchEvent(new Event('compositionend'))
    await nextTick()
    // "xy" is the assignment made mid-composition and "ab你" the finished text, which then replaces
    // it in the model; neither "abn" nor "abni" appears.
    expect(w.vm.seen).toEqual(['xy', 'ab你'])
    expect(el.value).toBe('ab你')
  })
})
