// The one allow-list for HTML from the server or the content host, shared by the app (over the
// page's DOM) and the stand-in server (over a server-side DOM), so both keep the same markup.
import type { Config, DOMPurify } from 'dompurify'

// A <style> element would restyle the whole app, not just the body; inline styles stay.
export const RICH_TEXT_CONFIG: Config = { FORBID_TAGS: ['style', 'form'], FORBID_ATTR: ['srcdoc'] }

/** Adds the link rule to a DOMPurify instance: a followed link leaves in a tab of its own, never replacing the page. */
export function withRichTextHooks(purifier: DOMPurify): DOMPurify {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}
