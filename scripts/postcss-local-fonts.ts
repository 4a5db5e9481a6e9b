import type { Plugin } from 'postcss'

// The app's pages take fonts only from their own origin and data: addresses. A library's
// @font-face that names a copy on another site beside its embedded one would only cause a
// refused request and an error in the console, so such sources are left out.
const REMOTE = /url\(\s*['"]?(?:[a-z][\w+.-]*:)?\/\//i

/** The comma-separated parts of a value, commas inside brackets and quotes not counted. */
export function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts
}

export function localFonts(): Plugin {
  return {
    postcssPlugin: 'kelora-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = splitTopLevel(decl.value).filter((s) => !REMOTE.test(s) || /url\(\s*['"]?data:/i.test(s))
          // a face with only remote copies stays as it is: leaving no source would change more
          if (kept.length) decl.value = kept.join(',')
        })
      },
    },
  }
}
localFonts.postcss = true
