// Layout checks shared by the Playwright and the WebKit tests (run in the page).

export interface GlyphBoxes {
  box: { left: number; top: number; right: number; bottom: number }
  glyphs: { x: number; y: number; left: number; top: number; right: number; bottom: number }[]
}

/** The box of the first element matching `selector` and the box of each character of its text. */
export function glyphBoxes(selector: string): GlyphBoxes | null {
  const el = document.querySelector(selector)
  if (!el) return null
  const b = el.getBoundingClientRect()
  const glyphs: GlyphBoxes['glyphs'] = []
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? ''
    for (let i = 0; i < text.length; i++) {
      if (!text[i].trim()) continue
      const range = document.createRange()
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      const r = range.getBoundingClientRect()
      glyphs.push({ x: r.left + r.width / 2, y: r.top + r.height / 2, left: r.left, top: r.top, right: r.right, bottom: r.bottom })
    }
  }
  return { box: { left: b.left, top: b.top, right: b.right, bottom: b.bottom }, glyphs }
}

/** Why the text does not read top to bottom in one column inside its box; '' when it does. */
export function notOneColumn(found: GlyphBoxes | null): string {
  if (!found || found.glyphs.length < 2) return 'no text'
  const { box, glyphs } = found
  const column = glyphs.every((g) => Math.abs(g.x - glyphs[0].x) < 2)
  const downwards = glyphs.every((g, i) => i === 0 || g.y > glyphs[i - 1].y)
  const inside = glyphs.every(
    (g) => g.left >= box.left - 1 && g.right <= box.right + 1 && g.top >= box.top - 1 && g.bottom <= box.bottom + 1,
  )
  return [column ? '' : 'not one column', downwards ? '' : 'not top to bottom', inside ? '' : 'spills out of its box']
    .filter(Boolean)
    .join(', ')
}
