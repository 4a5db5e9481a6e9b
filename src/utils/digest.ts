// Marks that tell two texts apart cheaply and synchronously, where a mark is kept instead of the
// text itself. Not secrets, and not safe against someone who chooses the texts.

/** FNV-1a over the text's code units. */
export function fnv1a(text: string, basis = 0x811c9dc5): number {
  let h = basis
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** Two FNV-1a lanes of different bases: 64 bits, so that two different texts practically never share one. */
export function wideMark(text: string): string {
  return fnv1a(text).toString(36) + '.' + fnv1a(text, 0x050c5d1f).toString(36)
}
