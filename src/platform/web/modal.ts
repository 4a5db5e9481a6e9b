// The modal box of the phone frame (alert, confirm, modal): a dimmed frame, a title, a text and a
// row of one or two buttons. Plain DOM with CSS animations (dialogs.css).
import { LEAVE_MS } from './toast'

export interface ModalContent {
  title?: string
  message?: string
  confirmText: string
  /** no cancel button when absent */
  cancelText?: string
}

interface Asked extends ModalContent {
  resolve(confirmed: boolean): void
}

let ids = 0

/**
 * Opens modals one at a time: one asked for while another is open waits for it to be answered,
 * so every caller gets its own answer.
 */
export function createModals(container: () => HTMLElement): (content: ModalContent) => Promise<boolean> {
  const waiting: Asked[] = []
  let open = false

  function next() {
    const asked = waiting.shift()
    if (!asked) return
    open = true
    draw(asked, (confirmed) => {
      open = false
      asked.resolve(confirmed)
      next()
    })
  }

  function draw({ title, message, confirmText, cancelText }: ModalContent, answer: (confirmed: boolean) => void) {
    const id = `host-modal-${++ids}`
    const mask = document.createElement('div')
    mask.className = 'host-mask'
    const box = document.createElement('div')
    box.className = 'host-modal'
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.tabIndex = -1

    if (title) {
      const head = document.createElement('div')
      head.className = message ? 'host-modal__title' : 'host-modal__title host-modal__title--alone'
      head.id = `${id}-title`
      head.textContent = title
      box.append(head)
    }
    if (message) {
      const content = document.createElement('div')
      content.className = title ? 'host-modal__content' : 'host-modal__content host-modal__content--alone'
      const text = document.createElement('div')
      text.className = title ? 'host-modal__message host-modal__message--under-title' : 'host-modal__message'
      text.id = `${id}-message`
      text.textContent = message
      content.append(text)
      box.append(content)
    }
    // named by its title, or by its text when it has none
    if (title) box.setAttribute('aria-labelledby', `${id}-title`)
    if (message) box.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', `${id}-message`)

    const footer = document.createElement('div')
    footer.className = 'host-modal__footer'
    const button = (text: string, className: string, confirmed: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = className
      b.textContent = text
      b.addEventListener('click', () => close(confirmed))
      footer.append(b)
      return b
    }
    const cancel = cancelText !== undefined ? button(cancelText, 'host-modal__cancel', false) : undefined
    const confirm = button(confirmText, cancel ? 'host-modal__confirm host-modal__confirm--beside' : 'host-modal__confirm', true)
    box.append(footer)

    box.addEventListener('keydown', (e) => {
      // Escape only ever cancels; Enter on the box itself (where focus lands) confirms
      if (e.key === 'Escape') {
        e.preventDefault()
        if (cancel) close(false)
      } else if (e.key === 'Enter' && e.target === box) {
        e.preventDefault()
        close(true)
      } else if (e.key === 'Tab') {
        // focus stays in the box while it is open
        const first = cancel ?? confirm
        const at = document.activeElement
        const to = e.shiftKey ? (at === first || at === box ? confirm : undefined) : at === confirm ? first : undefined
        if (to) {
          e.preventDefault()
          to.focus()
        }
      }
    })

    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    container().append(mask, box)
    box.focus({ preventScroll: true })

    let closed = false
    function close(confirmed: boolean) {
      if (closed) return
      closed = true
      // while they fade out, taps go through to what lies below
      mask.classList.add('is-leaving')
      box.classList.add('is-leaving')
      setTimeout(() => (mask.remove(), box.remove()), LEAVE_MS)
      if (box.contains(document.activeElement)) {
        if (before?.isConnected) before.focus({ preventScroll: true })
        else (document.activeElement as HTMLElement).blur()
      }
      answer(confirmed)
    }
  }

  return (content) =>
    new Promise<boolean>((resolve) => {
      waiting.push({ ...content, resolve })
      if (!open) next()
    })
}
