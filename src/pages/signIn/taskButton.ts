// The one button of a task row, by the row's reward status (0 not done, 1 claimable, 2 claimed).

export interface TaskButton {
  label: '去完成' | '立即领取' | '已领取' | '加载中…' | '重新加载'
  look: 'plain' | 'highlight' | 'grey'
  /** what a tap does; a greyed-out button takes none */
  tap: 'go' | 'claim' | 'reload' | null
}

/** A status on its way: nothing is offered until it is known. */
export const LOADING_BUTTON: TaskButton = { label: '加载中…', look: 'plain', tap: null }
/** A status that got no reply: the tap asks for it again. */
export const RELOAD_BUTTON: TaskButton = { label: '重新加载', look: 'plain', tap: 'reload' }

export function taskButton(status: unknown): TaskButton {
  if (status === 0) return { label: '去完成', look: 'plain', tap: 'go' }
  if (status === 1) return { label: '立即领取', look: 'highlight', tap: 'claim' }
  if (status === 2) return { label: '已领取', look: 'grey', tap: null }
  // an unknown value, or a status that has not arrived yet: the claim is offered plainly
  return { label: '立即领取', look: 'plain', tap: 'claim' }
}
