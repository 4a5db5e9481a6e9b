// HTML from the server or the content host (article bodies, notices, rules, guides, answers) is
// shown as rich text: it keeps its text, layout and images, and loses everything that could run
// or navigate the app. One allow-list for all of it.
import DOMPurify from 'dompurify'
import { RICH_TEXT_CONFIG, withRichTextHooks } from './richTextPolicy'

let purifier: ReturnType<typeof DOMPurify> | undefined

/** The HTML without scripts, event handlers, script addresses or style sheets of its own. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  purifier ??= withRichTextHooks(DOMPurify(window))
  return purifier.sanitize(String(html), RICH_TEXT_CONFIG)
}

/** Article bodies use the same rules. */
export const sanitizeArticle = sanitizeHtml

/** Sets one font size on every element of a sanitised body; none keeps the content's own. */
export function withFontSize(cleanHtml: string, size: string | undefined): string {
  if (!size || !cleanHtml) return cleanHtml
  const template = document.createElement('template')
  template.innerHTML = cleanHtml
  for (const el of template.content.querySelectorAll<HTMLElement>('*')) el.style.setProperty('font-size', size)
  return template.innerHTML
}
