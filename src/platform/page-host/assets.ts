// Tab-bar icons are named at run time, by the page table and by screens that change a tab item,
// so their folder stays resolvable by name; every other image is imported by the code that shows
// it, and a chunk then carries only the addresses it uses. The ".png" names resolve to our own
// SVG artwork of the same base name.
const files = import.meta.glob('/src/static/tab-icon/**/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^\/src\//, '').replace(/\.\w+$/, ''), url)

/** Address of a tab-bar icon given as "static/…", "/static/…" or "../../static/…". */
export function staticUrl(path: string): string {
  if (!path) return ''
  const m = /(?:^|\/)(static\/.*)$/.exec(path)
  if (!m?.[1]) return path
  return byPath.get(m[1].replace(/\.\w+$/, '')) ?? path
}
