// The one toast of the phone frame: a short text, a text under an icon, or the loading spinner.
// Plain DOM with CSS animations (dialogs.css), so nothing of Vue's transitions comes with it.

/** How long the fade-out of dialogs.css takes; the element is hidden once it is over. */
export const LEAVE_MS = 300

export interface ToastContent {
  text: string
  /** an icon image's address; none: text only */
  icon?: string
  /** the spinner instead of an icon */
  loading?: boolean
  /** ms before it closes by itself; 0: until closed or replaced */
  duration: number
  /** taps anywhere in the frame are blocked while it shows */
  forbidClick?: boolean
}

export interface Toast {
  /** shows `content`, in place of whatever toast is up */
  show(content: ToastContent): void
  close(): void
}

const SPINNER = '<svg viewBox="25 25 50 50" aria-hidden="true"><circle cx="50" cy="50" r="20" fill="none"/></svg>'

export function createToast(container: () => HTMLElement): Toast {
  let box: HTMLElement | undefined
  let blocker: HTMLElement | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let leaving: ReturnType<typeof setTimeout> | undefined
  let shown = false

  // One element for every toast, kept while the page lives: a status region that stays in the
  // document is announced when its text changes, where a new one may not be.
  function element(): HTMLElement {
    if (!box) {
      box = document.createElement('div')
      box.setAttribute('role', 'status')
      box.setAttribute('aria-live', 'polite')
      box.hidden = true
    }
    return box
  }

  function block(on: boolean) {
    if (on && !blocker) {
      blocker = document.createElement('div')
      blocker.className = 'host-toast-blocker'
      container().append(blocker)
    } else if (!on && blocker) {
      blocker.remove()
      blocker = undefined
    }
  }

  function close() {
    clearTimeout(timer)
    block(false)
    if (!shown) return
    shown = false
    const el = element()
    el.classList.add('is-leaving')
    leaving = setTimeout(() => (el.hidden = true), LEAVE_MS)
  }

  function show({ text, icon, loading, duration, forbidClick }: ToastContent) {
    clearTimeout(timer)
    clearTimeout(leaving)
    const el = element()
    el.className = `host-toast ${loading ? 'host-toast--loading' : icon ? 'host-toast--icon' : 'host-toast--text'}`
    el.replaceChildren()
    if (loading) {
      const spinner = document.createElement('span')
      spinner.className = 'host-toast__spinner'
      spinner.innerHTML = SPINNER
      el.append(spinner)
    } else if (icon) {
      const img = document.createElement('img')
      img.className = 'host-toast__icon'
      img.src = icon
      img.alt = ''
      el.append(img)
    }
    if (text !== '') {
      const line = document.createElement('div')
      line.className = 'host-toast__text'
      line.textContent = text
      el.append(line)
    }
    // A toast that opens lies over a modal box opened before it, and under one opened after: the
    // two share a stacking level, so the later in the frame is on top. Shown again from hidden or
    // from the middle of its fade-out, it fades in afresh (the class above has dropped the fade-out).
    if (!shown || !el.isConnected) container().append(el)
    el.hidden = false
    shown = true
    block(!!forbidClick)
    if (duration > 0) timer = setTimeout(close, duration)
  }

  return { show, close }
}
