/*
 * Drives webDialogs against a real DOM frame with fake timers, checking toasts first and then
 * dialog boxes. Each test makes its own instance, calls it, and reads the outcome back from the
 * frame through the small query helpers, which treat an element that is fading out as gone. Time
 * moves only when a test advances it, so LEAVE_MS has to be stepped through before a closed toast
 * or box is expected to be hidden or removed. Dialog promises are left pending until a button or
 * key answers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webDialogs } from './dialogs'
import { LEAVE_MS } from './toast'

const frame = () => document.getElementById('frame')!
const toastBox = () => frame().querySelector<HTMLElement>('.host-toast')
/** what the toast shows: its text, "loading …" for the spinner, or nothing once hidden */
const shownToast = () => {
  // A closing toast first carries is-leaving and only later becomes hidden; both count as not
  // shown, so a null here does not tell whether the fade-out has ended.
  const el = toastBox()
  if (!el || el.hidden || el.classList.contains('is-leaving')) return null
  return (el.classList.contains('host-toast--loading') ? 'loading ' : '') + el.textContent
}
/**
 * Skips a box that is fading out, so right after an answer this finds the next dialog, or null,
 * though the old box is still in the document.
 */
const modalBox = () => frame().querySelector<HTMLElement>('.host-modal:not(.is-leaving)')
/**
 * A dispatched key event has no default action of its own: a focus change after Tab can only come
 * from the dialog's handler. It bubbles, so a listener on an ancestor hears it too.
 */
const press = (el: Element, key: string, shiftKey = false) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
const tap = (text: string) => [...modalBox()!.querySelectorAll('button')].find((b) => b.textContent === text)!.click()

// Fake timers go in before any toast is made, so its timeouts are under test control. Rewriting
// the body drops boxes and toasts left by the test before.
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="frame"><button id="opener">打开</button></div>'
})
afterEach(() => vi.useRealTimers())

describe('browser toasts', () => {
  it.each([
    ['a message shown while loading stays up when the loading is hidden', ['show', 'toast', 'hide'], '失败'],
    ['hiding the loading closes it', ['show', 'hide'], null],
    ['a second hide closes nothing', ['show', 'hide', 'toast', 'hide'], '失败'],
    ['a loading replaces a message', ['toast', 'show'], 'loading 加载中'],
  ])('%s', (_, steps, expected) => {
    const d = webDialogs('#frame')
    for (const s of steps) {
      if (s === 'show') d.showLoading()
      if (s === 'hide') d.hideLoading()
      // Duration 0 keeps the message from expiring by itself, so only the other steps can remove
      // it.
      if (s === 'toast') d.toast({ title: '失败', icon: 'none', duration: 0 })
    }
    // Lets a fade-out begun by an earlier hide run to its end: in "show, hide, toast, hide" the
    // message arrives during that fade and must not be hidden by it.
    vi.advanceTimersByTime(LEAVE_MS)
    expect(shownToast()).toBe(expected)
    // Every step reuses one toast element rather than adding another.
    expect(frame().querySelectorAll('.host-toast')).toHaveLength(1)
  })

  it('closes after its duration (1500 ms unless given; 0: until replaced), each new message starting afresh', () => {
    const d = webDialogs('#frame')
    d.toast({ title: '复制成功', icon: 'none' })
    vi.advanceTimersByTime(1499)
    expect(shownToast()).toBe('复制成功')
    // 1499 + 1 reaches the default of 1500 ms: the fade starts here, and the element is hidden
    // only LEAVE_MS later.
    vi.advanceTimersByTime(1)
    expect(shownToast()).toBe(null)
    vi.advanceTimersByTime(LEAVE_MS)
    expect(toastBox()!.hidden).toBe(true)

    d.toast({ title: '领取成功', icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(1000)
    // Shown 1000 ms into the first message, whose own end would fall 1000 ms from now. Still being
    // up after 1999 ms shows that the old timer no longer counts.
    d.toast({ title: '文章内容涉嫌违规', icon: 'none', duration: 2000 })
    vi.advanceTimersByTime(1999)
    expect(shownToast()).toBe('文章内容涉嫌违规')
    vi.advanceTimersByTime(1)
    expect(shownToast()).toBe(null)

    // Zero is kept as given, since the default replaces only a missing duration.
    d.toast({ title: '一直在', icon: 'none', duration: 0 })
    vi.advanceTimersByTime(60_000)
    expect(shownToast()).toBe('一直在')
  })

  it('draws the icon asked for: a tick, the info mark, none, or the spinner', () => {
    const d = webDialogs('#frame')
    const icon = () => toastBox()!.querySelector('img')?.getAttribute('src') ?? (toastBox()!.querySelector('svg') ? 'spinner' : 'none')
    d.toast({ title: 'a', icon: 'success' })
    expect(icon()).toMatch(/success.*\.svg/)
    d.toast({ title: 'a', icon: 'default' })
    expect(icon()).toMatch(/info.*\.svg/)
    d.toast({ title: 'a', icon: 'none' })
    expect(icon()).toBe('none')
    expect(toastBox()!.className).toContain('host-toast--text')
    d.showLoading('上传中')
    expect(icon()).toBe('spinner')
    expect(toastBox()!.getAttribute('role')).toBe('status')
  })

  it('blocks taps in the frame only while the loading shows', () => {
    const d = webDialogs('#frame')
    const blocker = () => frame().querySelector('.host-toast-blocker')
    d.showLoading('提交中')
    expect(blocker()).not.toBeNull()
    d.hideLoading()
    expect(blocker()).toBeNull() // at once, not after the fade-out
    d.showLoading('提交中')
    // No hideLoading here: the message alone takes the loading's place and lifts the block.
    d.toast({ title: '提现失败', icon: 'none' })
    expect(blocker()).toBeNull()
  })
})

describe('browser dialogs', () => {
  it.each([
    [
      'modal, confirmed',
      (d: ReturnType<typeof webDialogs>) => d.modal({ title: '提示', content: '申请成功' }),
      '确定',
      true,
      ['取消', '确定'],
    ],
    [
      'modal, cancelled',
      (d: ReturnType<typeof webDialogs>) => d.modal({ title: '提示', content: '申请成功' }),
      '取消',
      false,
      ['取消', '确定'],
    ],
    [
      'modal with its own texts and no cancel',
      (d: ReturnType<typeof webDialogs>) => d.modal({ content: 'error', title: 'title', confirmText: 'buttonTitle', showCancel: false }),
      'buttonTitle',
      true,
      ['buttonTitle'],
    ],
    ['confirm, confirmed', (d: ReturnType<typeof webDialogs>) => d.confirm('是否继续？'), '确认', true, ['取消', '确认']],
    ['confirm, cancelled', (d: ReturnType<typeof webDialogs>) => d.confirm('是否继续？'), '取消', false, ['取消', '确认']],
    ['alert', (d: ReturnType<typeof webDialogs>) => d.alert('应用资源更新完成！'), '确认', undefined, ['确认']],
  ])('%s', async (_, open, button, answer, buttons) => {
    // Not awaited yet, because the promise settles only on the tap below; the box itself is
    // already drawn when the call returns.
    const p = open(webDialogs('#frame'))
    expect([...modalBox()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons)
    tap(button)
    // An alert resolves with undefined, as it drops the boolean the box answers with.
    await expect(p).resolves.toBe(answer)
  })

  it('is a modal dialog named by its title, takes the focus and gives it back', async () => {
    const opener = document.getElementById('opener')!
    opener.focus()
    const p = webDialogs('#frame').modal({ title: '提示', content: '申请成功，等待审核付款' })
    const box = modalBox()!
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('提示')
    expect(document.getElementById(box.getAttribute('aria-describedby')!)!.textContent).toBe('申请成功，等待审核付款')
    expect(document.activeElement).toBe(box)

    // Tab goes round the two buttons without leaving the box
    const [cancel, confirm] = box.querySelectorAll('button')
    // Both ends are tried: Tab on the last button wraps to the first, Shift+Tab on the first wraps
    // to the last.
    confirm!.focus()
    press(confirm!, 'Tab')
    expect(document.activeElement).toBe(cancel)
    press(cancel!, 'Tab', true)
    expect(document.activeElement).toBe(confirm)

    tap('确定')
    await p
    // No time has been advanced, so focus returns on the answer and does not wait for the
    // fade-out.
    expect(document.activeElement).toBe(opener)
    // the closing box takes no taps and goes once it has faded out
    expect(frame().querySelector('.host-modal.is-leaving')).not.toBeNull()
    vi.advanceTimersByTime(LEAVE_MS)
    expect(frame().querySelector('.host-modal, .host-mask')).toBeNull()
  })

  it('a dialog without a title is named by its text', () => {
    void webDialogs('#frame').confirm('分享需安装QQ浏览器，是否继续？')
    const box = modalBox()!
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('分享需安装QQ浏览器，是否继续？')
  })

  it('Escape cancels a confirm and leaves an alert up; it never confirms', async () => {
    const d = webDialogs('#frame')
    const confirmed = d.confirm('是否继续？')
    press(modalBox()!, 'Escape')
    await expect(confirmed).resolves.toBe(false)

    let answered = false
    void d.alert('应用资源更新完成！').then(() => (answered = true))
    // The confirm's box is still fading at this point, so the key goes to the alert. An alert has
    // no cancel button, and Escape leaves it unanswered.
    press(modalBox()!, 'Escape')
    await Promise.resolve()
    expect(answered).toBe(false)
    expect(modalBox()).not.toBeNull()
  })

  it('a second dialog waits for the first to be answered, and each caller gets its own answer', async () => {
    const d = webDialogs('#frame')
    const first = d.confirm('第一个')
    const second = d.modal({ title: '提示', content: '第二个' })
    // Counts fading boxes as well: the second dialog is not drawn at all until the first is
    // answered.
    expect(frame().querySelectorAll('.host-modal')).toHaveLength(1)
    expect(modalBox()!.textContent).toContain('第一个')
    tap('取消')
    // Follows the tap with no timer step, so the second box opens while the first is still fading.
    expect(modalBox()!.textContent).toContain('第二个')
    tap('确定')
    await expect(first).resolves.toBe(false)
    await expect(second).resolves.toBe(true)
  })

  it('of a toast and a box, the one opened later lies on top', () => {
    const d = webDialogs('#frame')
    // Matches come back in document order, which stands for the stacking here: the later element
    // lies on top.
    const order = () => [...frame().querySelectorAll('.host-toast, .host-modal')].map((e) => e.classList[0])
    d.showLoading('提交中')
    void d.modal({ title: '提示', content: '申请成功' })
    expect(order()).toEqual(['host-toast', 'host-modal'])
    d.hideLoading()
    // The box is still open, so the toast has to move behind it in the document to end up above
    // it.
    d.toast({ title: '复制成功', icon: 'none' })
    expect(order()).toEqual(['host-modal', 'host-toast'])
  })

  it('a second tap on a closing box answers nothing more', async () => {
    const d = webDialogs('#frame')
    const answers: boolean[] = []
    void d.confirm('是否继续？').then((a) => answers.push(a))
    const box = modalBox()!
    // Both buttons are taken before the first click, since modalBox() no longer finds the box once
    // it is closing.
    const [cancel, confirm] = box.querySelectorAll('button')
    confirm!.click()
    cancel!.click()
    await Promise.resolve()
    expect(answers).toEqual([true])
  })
})
