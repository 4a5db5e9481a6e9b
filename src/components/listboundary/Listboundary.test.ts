import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Listboundary, { type BoundaryOf } from './Listboundary.vue'

const paging = (state: BoundaryOf['state'], isEmpty = false, loadingNew = false): BoundaryOf => ({ state, isEmpty, loadingNew })

describe('Listboundary', () => {
  it.each([
    [{ paging: paging('done', true), text: '你还没有上传内容' }, false, '你还没有上传内容'],
    [{ paging: paging('done') }, true, null],
    [{ paging: paging('done', true) }, false, ''],
    [{ paging: paging('idle') }, false, null],
  ])('%o', (props, endMarker, emptyText) => {
    const w = mount(Listboundary, { props })
    expect(w.text().includes('没有更多数据了')).toBe(endMarker)
    expect(w.find('.empty').exists()).toBe(emptyText !== null)
    if (emptyText !== null) expect(w.find('.empty').text()).toBe(emptyText)
  })

  it.each([
    [{ paging: paging('loading', false, true) }, '加载中…'],
    [{ paging: paging('idle'), loading: true, loadingText: '搜索中…' }, '搜索中…'],
    [{ paging: paging('loading') }, null],
    [{ paging: paging('idle') }, null],
  ])('a list on its way: %o', (props, line) => {
    const w = mount(Listboundary, { props })
    expect(w.find('.loading').exists() ? w.find('.loading').text() : null).toBe(line)
  })

  it('a page that got no reply offers to ask again, and is neither empty nor ended', async () => {
    const w = mount(Listboundary, { props: { paging: paging('error'), ids: { retry: 'r' } } })
    expect(w.text()).not.toContain('没有更多数据了')
    expect(w.find('.empty').exists()).toBe(false)
    await w.find('[data-testid=r]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
