import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { createRequire } from 'node:module'
import DOMPurify from 'dompurify'
import { RICH_TEXT_CONFIG, withRichTextHooks } from '../src/utils/richTextPolicy.ts'

// What the server does so that what it serves cannot be turned against its users: article HTML
// cleaned by the app's own allow-list, a Content-Security-Policy on every page, and a strict
// reading of uploaded Base64.

let purifier: ReturnType<typeof DOMPurify> | undefined
const cleaned = new Map<string, string>()
const CLEANED_KEPT = 500

/** An article body as the app would show it: no script, handler, script address or style sheet. */
export function cleanArticleHtml(html: string): string {
  const hit = cleaned.get(html)
  if (hit !== undefined) return hit
  // the DOM is loaded with the first body to clean: it is large, and most requests never need it
  purifier ??= withRichTextHooks(DOMPurify(new (createRequire(import.meta.url)('jsdom') as typeof import('jsdom')).JSDOM('').window))
  const clean = purifier.sanitize(html, RICH_TEXT_CONFIG)
  // bodies are read far more often than written: keep the last few hundred
  if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value!)
  cleaned.set(html, clean)
  return clean
}

const media = "'self' data: blob: https: http:"

// The built app: Vite's module scripts from this origin only, inline styles (Vant and the rich
// text set them), pictures and web views from anywhere, framed only by this origin.
const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `img-src ${media}`,
  `media-src ${media}`,
  "font-src 'self' data:",
  "connect-src 'self' https: http: blob: data:",
  "frame-src 'self' https: http:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`

/** A share page's policy: only its own scripts (known by their hash) run. */
function pageCsp(scripts: string[]): string {
  return [
    "default-src 'none'",
    `script-src ${scripts.length ? scripts.map(scriptHash).join(' ') : "'none'"}`,
    "style-src 'unsafe-inline'",
    `img-src ${media}`,
    `media-src ${media}`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ')
}

const policies = new Map<string, string>()

/** The headers of an HTML page whose only scripts are `scripts` (inline, as written in the page). */
export function pageHeaders(reply: FastifyReply, scripts: string[] = []): FastifyReply {
  const key = scripts.join('\0')
  let csp = policies.get(key)
  if (csp === undefined) policies.set(key, (csp = pageCsp(scripts)))
  return reply.header('content-security-policy', csp).header('x-content-type-options', 'nosniff').header('x-frame-options', 'SAMEORIGIN')
}

/** `setHeaders` of the static files of the built app. */
export function appFileHeaders(reply: FastifyReply, path: string): void {
  reply.header('x-content-type-options', 'nosniff')
  if (path.endsWith('.html')) reply.header('content-security-policy', APP_CSP).header('x-frame-options', 'SAMEORIGIN')
}

/** A path the app's pages may have: plain segments, none starting with a dot, no escapes, no backslashes. */
export function isPlainPath(path: string): boolean {
  return /^[A-Za-z0-9/_.~-]*$/.test(path) && !path.includes('/.')
}

const isBase64Char = (c: number) =>
  (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47 || c === 10 || c === 13

/**
 * The bytes of a Base64 text (line breaks allowed, at most two "=" and blanks at the end), or null.
 * One pass over the characters: a pattern would backtrack on long runs of line breaks.
 */
export function decodeBase64(text: string): Buffer | null {
  let end = text.length
  while (end > 0 && /\s/.test(text[end - 1])) end--
  for (let pad = 0; pad < 2 && end > 0 && text.charCodeAt(end - 1) === 61; pad++) end--
  for (let i = 0; i < end; i++) if (!isBase64Char(text.charCodeAt(i))) return null
  return Buffer.from(text.slice(0, end), 'base64')
}

const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13

/**
 * A JSON body that must be one flat record of texts (the picture upload): its members, or null
 * for anything else (nesting, arrays, numbers, more than `maxKeys` members). Walks the text once,
 * finding each string's end with indexOf, so a large hostile body costs no more than a large
 * picture, and never builds the nested values a general parse would.
 */
export function parseTextRecord(text: string, maxKeys = 8): Record<string, string> | null {
  const n = text.length
  let i = 0
  const skip = () => {
    while (i < n && isBlank(text.charCodeAt(i))) i++
  }
  const string = (): string | null => {
    if (text.charCodeAt(i) !== 34) return null
    let end = i + 1
    for (;;) {
      end = text.indexOf('"', end)
      if (end < 0) return null
      let slashes = 0
      while (text.charCodeAt(end - 1 - slashes) === 92) slashes++
      if (slashes % 2 === 0) break
      end++
    }
    let value: unknown
    try {
      value = JSON.parse(text.slice(i, end + 1))
    } catch {
      return null
    }
    i = end + 1
    return value as string
  }
  const members: [string, string][] = []
  skip()
  if (text.charCodeAt(i++) !== 123) return null
  skip()
  if (text.charCodeAt(i) === 125) i++
  else
    for (;;) {
      if (members.length >= maxKeys) return null
      skip()
      const key = string()
      if (key === null) return null
      skip()
      if (text.charCodeAt(i++) !== 58) return null
      skip()
      const value = string()
      if (value === null) return null
      members.push([key, value])
      skip()
      const c = text.charCodeAt(i++)
      if (c === 125) break
      if (c !== 44) return null
    }
  skip()
  return i === n ? Object.fromEntries(members) : null
}
