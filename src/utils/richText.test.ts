// What the sanitiser removes is checked in Chromium (e2e/share.e2e.ts): the test DOM here does
// not run DOMPurify faithfully.
import { describe, expect, it } from 'vitest'
import { withFontSize } from './richText'

describe('article body font size', () => {
  it('sets one size on every element, or leaves the content its own', () => {
    const html = '<p style="font-size:30px;color:red">a<span>b</span></p><section><em>c</em></section>'
    const box = document.createElement('div')
    box.innerHTML = withFontSize(html, '20px')
    const all = [...box.querySelectorAll<HTMLElement>('*')]
    expect(all).toHaveLength(4)
    expect(all.every((e) => e.style.fontSize === '20px')).toBe(true)
    expect(box.querySelector('p')!.style.color).toBe('red')
    expect(box.textContent).toBe('abc')
    expect(withFontSize(html, undefined)).toBe(html)
  })
})
