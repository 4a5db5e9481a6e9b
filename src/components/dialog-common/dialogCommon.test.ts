import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import dialogCommon from './dialogCommon.vue'

describe('dialogCommon', () => {
  it('cancel gives fail then close; the mask and the close icon give close; confirm gives success', async () => {
    const w = mount(dialogCommon, {
      props: { showdialog: true, title: 'T', content: 'C', okText: '好', cancelText: '算了', isShowCloseIcon: true },
    })
    await w.find('.cancel').trigger('click')
    expect(w.emitted().fail).toHaveLength(1)
    expect(Object.keys(w.emitted()).filter((e) => ['fail', 'close', 'success'].includes(e))).toEqual(['fail', 'close'])
    await w.find('.mask').trigger('click')
    await w.find('.close-icon').trigger('click')
    expect(w.emitted().close).toHaveLength(3)
    await w.find('.ok').trigger('click')
    expect(w.emitted().success).toHaveLength(1)
    expect(w.find('.ok').classes()).toContain('with-cancel')
    // it never hides itself
    expect((w.find('.dialog-common').element as HTMLElement).style.display).toBe('')
  })

  it('is named by its title, or "提示" without one', () => {
    expect(
      mount(dialogCommon, { props: { title: '注册奖励' } })
        .find('[role=dialog]')
        .attributes('aria-label'),
    ).toBe('注册奖励')
    expect(
      mount(dialogCommon, { props: { content: 'C' } })
        .find('[role=dialog]')
        .attributes('aria-label'),
    ).toBe('提示')
  })

  it('draws only what it is given, and stays mounted while hidden', async () => {
    const w = mount(dialogCommon, { props: { showdialog: true, okText: '我知道了' }, slots: { default: '<input class="slot">' } })
    expect(w.find('.title').exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(false)
    expect(w.find('.cancel').exists()).toBe(false)
    expect(w.find('.close-icon').exists()).toBe(false)
    expect(w.find('.ok').classes()).not.toContain('with-cancel')
    await w.find('input.slot').setValue('kept')
    await w.setProps({ showdialog: false })
    expect((w.find('.dialog-common').element as HTMLElement).style.display).toBe('none')
    expect((w.find('input.slot').element as HTMLInputElement).value).toBe('kept')

    await w.setProps({ okText: '' })
    expect(w.find('button.ok').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['', false],
    [0, false],
    [false, false],
  ])('showdialog %j shows it: %s', (showdialog, shown) => {
    const w = mount(dialogCommon, { props: { showdialog, okText: '好' } })
    expect((w.find('.dialog-common').element as HTMLElement).style.display !== 'none').toBe(shown)
  })

  it('the small layout is marked on the box', () => {
    const w = mount(dialogCommon, { props: { showdialog: true, isSmall: true } })
    expect(w.find('.box').classes()).toContain('small')
  })
})
