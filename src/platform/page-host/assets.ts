// App images are referenced by their path under static/ (as the page table and screens name
// them); the ".png" names resolve to our own SVG artwork of the same base name.
const files = import.meta.glob('/src/static/**/*.{svg,png,jpg,gif}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  const rel = file.replace(/^\/src\//, '')
  byPath.set(rel, url)
  byPath.set(rel.replace(/\.\w+$/, ''), url)
}

/** Address of an app image given as "static/…", "/static/…" or "../../static/…". */
export function staticUrl(path: string): string {
  if (!path) return ''
  const m = /(?:^|\/)(static\/.*)$/.exec(path)
  if (!m) return path
  return byPath.get(m[1]) ?? byPath.get(m[1].replace(/\.\w+$/, '')) ?? path
}
