// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { drawPoster } from '@/components/qr-code/poster'
import type { DrawingSurface } from '@/platform/canvas'

// Texts of our recruiting artwork: where each line's glyphs lie, in the picture's own units.
const read = (name: string) => readFileSync(new URL(`./${name}`, import.meta.url), 'utf8')
function texts(svg: string) {
  return [...svg.matchAll(/<text x="(\d+)" y="(\d+)" font-size="(\d+)"[^>]*>([^<]*)<\/text>/g)].map(([, , y, size, text]) => ({
    text,
    top: Number(y) - Number(size), // a CJK glyph reaches about its size above the baseline
    bottom: Number(y) + Number(size) * 0.2,
  }))
}

describe('recruiting artwork', () => {
  it('the income chart draws every label inside the picture', () => {
    const labels = texts(read('income-chart.svg'))
    expect(labels.map((l) => l.text)).toContain('半年')
    for (const l of labels) expect(l.top, l.text).toBeGreaterThanOrEqual(0)
  })

  it.each([1, 2, 3, 4, 5])('poster %i keeps its caption clear of the code the saved poster stamps on it', async (n) => {
    const rects: { top: number; height: number }[] = []
    const surface = {
      drawImage: async () => {},
      fillRect: (r: { top: number; height: number }) => void rects.push(r),
    } as unknown as DrawingSurface
    for (const width of [320, 375, 414]) {
      const height = Math.round((width * 1334) / 750)
      rects.length = 0
      await drawPoster(surface, { width, height }, 'poster', 'code')
      const scale = 1334 / height // px on the surface → units of the picture
      const square = { top: rects[0].top * scale, bottom: (rects[0].top + rects[0].height) * scale }
      for (const line of texts(read(`poster${n}.svg`)).filter((t) => t.top > 700))
        expect(line.bottom < square.top || line.top > square.bottom, `${line.text} at ${width} px`).toBe(true)
    }
  })
})
