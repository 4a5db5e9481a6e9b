// The one button of a task row, by the row's reward status (0 not done, 1 claimable, 2 claimed).

export interface TaskButton {
  label: '去完成' | '立即领取' | '已领取'
  look: 'plain' | 'highlight' | 'grey'
  /** what a tap does; a greyed-out button takes none */
  tap: 'go' | 'claim' | null
}

export function taskButton(status: unknown): TaskButton {
  if (status === 0) return { label: '去完成', look: 'plain', tap: 'go' }
  if (status === 1) return { label: '立即领取', look: 'highlight', tap: 'claim' }
  if (status === 2) return { label: '已领取', look: 'grey', tap: null }
  // an unknown value, or a status that has not arrived yet: the claim is offered plainly
  return { label: '立即领取', look: 'plain', tap: 'claim' }
}
