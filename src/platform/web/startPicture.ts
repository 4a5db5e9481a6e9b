// A returning user's start can show its first screen before the app has been evaluated: what the
// app drew last time is kept with a mark of everything it was drawn from, and a start that has
// received the very same shows it at once. It is only a picture, inert, until the app draws the
// same screen in its place; a start that received anything else never shows it.
const KEY = 'start.picture'

interface Kept {
  mark: string
  html: string
}

function kept(): Kept | undefined {
  try {
    const text = localStorage.getItem(KEY)
    const value = text ? (JSON.parse(text) as Partial<Kept>) : undefined
    return typeof value?.mark === 'string' && typeof value.html === 'string' ? (value as Kept) : undefined
  } catch {
    return undefined
  }
}

/** A page that paints nothing (a hidden one) stops waiting for the picture to be seen after this. */
const SEEN_CAP_MS = 500

/**
 * Shows the picture kept under `mark` in the empty `root`. Resolves once it has been on screen,
 * so that the app, evaluated and drawn next, neither holds it back nor replaces it unseen: true
 * when shown.
 */
export function showPicture(root: HTMLElement, mark: string): Promise<boolean> {
  const picture = kept()
  if (picture?.mark !== mark || root.firstElementChild) return Promise.resolve(false)
  // nothing in it answers a tap yet: inert, so that a tap is not taken by a picture of a button
  root.inert = true
  root.innerHTML = picture.html
  return new Promise((resolve) => {
    const seen = () => {
      observer?.disconnect()
      clearTimeout(cap)
      resolve(true)
    }
    const cap = setTimeout(seen, SEEN_CAP_MS)
    // before it the page held no text: its first contentful paint is the picture's presentation
    const observer = PerformanceObserver.supportedEntryTypes.includes('paint')
      ? new PerformanceObserver((list) => void (list.getEntriesByName('first-contentful-paint').length && seen()))
      : undefined
    if (observer) observer.observe({ type: 'paint', buffered: true })
    else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(seen)))
  })
}

/** The app takes the picture's place (its mount empties `root`); a start that failed takes it away. */
export function endPicture(root: HTMLElement, failed = false): void {
  root.inert = false
  if (failed) root.replaceChildren()
}

/**
 * Keeps what `root` shows now as the picture of the first frame drawn from `mark`: its text and
 * boxes. The images come with the app (loading and drawing them would only hold the app back),
 * and what is drawn anew at every load (`data-drawn-anew`) keeps its room but not its text.
 */
export function keepPicture(root: HTMLElement, mark: string): void {
  // what the host lays over the screens belongs to its moment (a toast, a sheet, the install hint,
  // the offline strip): a frame under it is not one to show again
  if (root.querySelector('#standin-layer > *')) return
  const picture = root.cloneNode(true) as HTMLElement
  // an image without its address would be drawn as a broken one: it keeps its room, unseen
  for (const img of picture.querySelectorAll('img')) img.removeAttribute('src')
  for (const el of picture.querySelectorAll<HTMLElement>('img, [data-drawn-anew]')) el.style.visibility = 'hidden'
  try {
    localStorage.setItem(KEY, JSON.stringify({ mark, html: picture.innerHTML } satisfies Kept))
  } catch {
    // a full store only costs the next start its picture
    localStorage.removeItem(KEY)
  }
}
