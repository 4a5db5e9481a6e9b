// The locked paging helper counts any reply as a page. A call that got no reply at all must not
// use up the page, so the list screens throw this from their fetch and handle it themselves.
export class NoReply extends Error {
  constructor() {
    super('no reply')
  }
}

/** Gives the reply, or throws NoReply when there was none. */
export function replied<T>(reply: T | undefined): T {
  if (reply === undefined || reply === null) throw new NoReply()
  return reply
}
