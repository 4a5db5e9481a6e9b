// The stand-ins' sheet: drawn inside the phone frame, it shows what would happen, with buttons
// for the user's answer.

export interface SheetButton {
  text: string
  primary?: boolean
}

export interface SheetContent {
  title: string
  /** DOM to show in the sheet's body */
  body?: Node | string
  buttons: SheetButton[]
  testId?: string
  /** a tap outside the sheet closes it, answering -1 */
  dismissible?: boolean
}

/** The answer of a sheet closed by a tap outside it. */
export const DISMISSED = -1

function layer(): HTMLElement {
  return document.getElementById('standin-layer') ?? document.body
}

/** Shows a sheet; resolves with the index of the tapped button, or DISMISSED. */
export function showSheet(content: SheetContent): Promise<number> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'standin-mask'
    if (content.testId) mask.dataset.testid = content.testId
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-label', content.title)
    if (content.dismissible) {
      mask.addEventListener('click', (e) => {
        if (e.target !== mask) return
        mask.remove()
        resolve(DISMISSED)
      })
    }
    const sheet = document.createElement('div')
    sheet.className = 'standin-sheet'
    const title = document.createElement('div')
    title.className = 'standin-title'
    title.textContent = content.title
    sheet.append(title)
    if (content.body !== undefined) {
      const body = document.createElement('div')
      body.className = 'standin-body'
      if (typeof content.body === 'string') body.textContent = content.body
      else body.append(content.body)
      sheet.append(body)
    }
    const row = document.createElement('div')
    row.className = 'standin-buttons'
    content.buttons.forEach((b, i) => {
      const btn = document.createElement('button')
      btn.textContent = b.text
      btn.className = b.primary ? 'primary' : ''
      btn.addEventListener('click', () => {
        mask.remove()
        resolve(i)
      })
      row.append(btn)
    })
    sheet.append(row)
    mask.append(sheet)
    layer().append(mask)
  })
}

export function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

const style = document.createElement('style')
style.textContent = `
.standin-mask{position:absolute;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;z-index:10}
.standin-sheet{width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px 20px;box-sizing:border-box;font-size:14px;color:#333}
.standin-title{font-size:16px;font-weight:600;text-align:center;margin-bottom:12px}
.standin-body{margin-bottom:16px;line-height:1.5;word-break:break-all}
.standin-buttons{display:flex;gap:12px}
.standin-buttons button{flex:1 1 auto;white-space:nowrap;padding:0 12px;height:40px;border-radius:20px;border:1px solid #ddd;background:#fff;font-size:15px;cursor:pointer}
.standin-buttons button.primary{background:#07c160;border-color:#07c160;color:#fff}
`
document.head.append(style)
