import { afterEach, describe, expect, it } from 'vitest'
import { endPicture, keepPicture, showPicture } from './startPicture'

const FRAME =
  '<div class="phone-frame"><li class="article"><div class="title">标题</div>' +
  '<span class="sent" data-drawn-anew="">已发9999元</span><img src="/oss/img/cover/1.svg" alt=""></li></div>'

function rootWith(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.append(el)
  return el
}

describe("the picture of a start's first frame", () => {
  afterEach(() => {
    localStorage.clear()
    document.body.replaceChildren()
  })

  it('is shown, inert, for the same mark: its text and boxes, without images or what is drawn anew', async () => {
    const drawn = rootWith(FRAME)
    keepPicture(drawn, 'm1')
    // the screen itself is left as it was
    expect(drawn.innerHTML).toBe(FRAME)

    const next = rootWith('')
    expect(await showPicture(next, 'm1')).toBe(true)
    expect(next.inert).toBe(true)
    expect(next.querySelector('.title')!.textContent).toBe('标题')
    expect(next.querySelector('img')!.hasAttribute('src')).toBe(false)
    expect(next.querySelector<HTMLElement>('img')!.style.visibility).toBe('hidden')
    expect(next.querySelector<HTMLElement>('.sent')!.style.visibility).toBe('hidden')
    endPicture(next)
    expect(next.inert).toBe(false)
    expect(next.querySelector('.title')).not.toBeNull() // the app's mount replaces it
  })

  it.each([
    ['another mark', 'm2', ''],
    ['a root the app has drawn in', 'm1', '<div class="phone-frame"></div>'],
  ])('is not shown for %s', async (_, mark, html) => {
    keepPicture(rootWith(FRAME), 'm1')
    const next = rootWith(html)
    expect(await showPicture(next, mark)).toBe(false)
    expect(next.inert).toBe(false)
    expect(next.innerHTML).toBe(html)
  })

  it('is not kept from a frame with something of its moment laid over the screens', async () => {
    keepPicture(rootWith(FRAME), 'm1')
    keepPicture(rootWith(FRAME + '<div id="standin-layer"><div class="network-strip">网络不可用</div></div>'), 'm2')
    expect(await showPicture(rootWith(''), 'm2')).toBe(false)
    expect(await showPicture(rootWith(''), 'm1')).toBe(true)
  })

  it('is not shown when what was kept cannot be read, and a failed start takes a shown one away', async () => {
    localStorage.setItem('start.picture', '{not json')
    expect(await showPicture(rootWith(''), 'm1')).toBe(false)

    keepPicture(rootWith(FRAME), 'm1')
    const next = rootWith('')
    await showPicture(next, 'm1')
    endPicture(next, true)
    expect(next.inert).toBe(false)
    expect(next.childNodes).toHaveLength(0)
  })
})
