import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Listboundary from './Listboundary.vue'

describe('Listboundary', () => {
  it.each([
    [{ isComplete: true, isEmpty: true, text: '你还没有上传内容' }, false, '你还没有上传内容'],
    [{ isComplete: true, isEmpty: false }, true, null],
    [{ isComplete: false, isEmpty: true }, false, ''],
    [{ isComplete: false, isEmpty: false }, false, null],
  ])('%o', (props, endMarker, emptyText) => {
    const w = mount(Listboundary, { props })
    expect(w.text().includes('没有更多数据了')).toBe(endMarker)
    expect(w.find('.empty').exists()).toBe(emptyText !== null)
    if (emptyText !== null) expect(w.find('.empty').text()).toBe(emptyText)
  })

  it.each([
    [{ loading: true }, '加载中…'],
    [{ loading: true, loadingText: '搜索中…' }, '搜索中…'],
    [{ loading: false }, null],
  ])('a list on its way: %o', (props, line) => {
    const w = mount(Listboundary, { props })
    expect(w.find('.loading').exists() ? w.find('.loading').text() : null).toBe(line)
  })
})
