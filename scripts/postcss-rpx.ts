import type { Plugin } from 'postcss'

// Layout sizes are written in units of 1/750 of the phone width ("rpx"); the frame sets
// --unit to width / 750, so views scale with the frame rather than the window.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpx(): Plugin {
  return {
    postcssPlugin: 'kelora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_, n) => `calc(${n} * var(--unit))`)
    },
  }
}
rpx.postcss = true
