/*
 * Exercises the floating overlays through a memory host: where each is placed, what a touch does
 * and how it is closed. The overlays share one view id, so a lookup by id finds whichever is up at
 * the moment. The module keeps its views between tests, which is why the cases close what they
 * opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { installHost } from '@/platform'
import { createMemoryHost, type MemoryHost } from '@/platform/memory'
import {
  closeFixedBottomElite,
  closeFixedBottomUpload,
  closeFixedRight,
  fixedBottomElite,
  fixedBottomUpload,
  fixedRight,
} from './floatButtons'

/**
 * Each call installs a new host, so navigations and views recorded by an earlier test cannot show
 * up in this one.
 */
function memory(width = 375, height = 667): MemoryHost {
  const host = createMemoryHost({ width, height })
  installHost(host)
  return host
}

const switched = (host: MemoryHost) => host.navigations.filter((n) => n.kind === 'switchTab').map((n) => n.options)

describe('bottom bars', () => {
  it('the upload bar spans the bottom edge, runs its function on any touch and stays up', () => {
    const host = memory()
    const onTouch = vi.fn()
    fixedBottomUpload(onTouch)
    const view = host.view('fixedbottomnative')!
    // The bar is 45 px high, so its top is 667 - 45 = 622.
    expect(view.rect).toEqual({ left: 0, top: 622, width: 375, height: 45 })
    expect(view.background).toBe('#ff5200')
    expect(view.texts()).toEqual(['开始上传'])
    expect(view.items[0]).toMatchObject({ style: { size: 14, color: '#ffffff', align: 'center', verticalAlign: 'middle' } })
    // Touch points are relative to the bar, not the window; these two lie near opposite corners to
    // show that the whole surface reacts.
    view.touch(3, 40)
    view.touch(370, 1)
    expect(onTouch).toHaveBeenCalledTimes(2)
    expect(view.shown).toBe(true)
    closeFixedBottomUpload()
    expect(host.view('fixedbottomnative')).toBeUndefined()
  })

  it('an upload bar without a function ignores touches', () => {
    const host = memory()
    // The parameter is of unknown type and is tested at the moment of the touch, so a wrong value
    // is accepted here and simply does nothing.
    fixedBottomUpload('not a function')
    expect(() => host.view('fixedbottomnative')!.touch(10, 10)).not.toThrow()
    expect(host.navigations).toEqual([])
    closeFixedBottomUpload()
  })

  it('the recruiting bar opens the team tab', () => {
    const host = memory()
    fixedBottomElite()
    const view = host.view('fixedbottomnative')!
    expect(view.texts()).toEqual(['收徒赚钱'])
    view.touch(100, 20)
    expect(switched(host)).toEqual([{ url: '/pages/recruit/recruit' }])
    closeFixedBottomElite()
    expect(view.closed).toBe(true)
  })
})

describe('gift button', () => {
  it.each([
    [375, 309],
    [414, 348],
  ])('on a screen %i px wide its left edge is at %i px', (width, left) => {
    // The left edge is the width less 66, for a 60 px button and a 6 px gap: 375 - 66 = 309 and
    // 414 - 66 = 348.
    const host = memory(width)
    fixedRight()
    const view = host.view('fixedbottomnative')!
    expect(view.rect).toEqual({ left, top: 200, width: 60, height: 66 })
    expect(view.items).toEqual([expect.objectContaining({ kind: 'image', rect: { left: 0, top: 0, width: 60, height: 66 } })])
    view.touch(30, 30)
    expect(switched(host)).toEqual([{ url: '/pages/recruit/recruit' }])
    closeFixedRight()
    expect(view.closed).toBe(true)
  })

  it('closing when nothing is shown does nothing, and a second show replaces the first view', () => {
    const host = memory()
    expect(() => closeFixedRight()).not.toThrow()
    fixedRight()
    // Kept because the lookup by id would return the new view after the second show.
    const first = host.view('fixedbottomnative')!
    fixedRight()
    expect(first.closed).toBe(true)
    closeFixedRight()
    expect(host.view('fixedbottomnative')).toBeUndefined()
  })
})
