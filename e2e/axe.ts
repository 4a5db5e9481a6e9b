import type { Page } from '@playwright/test'
import axe from 'axe-core'

/** A rule broken on a page, with where. */
export interface AxeFinding {
  rule: string
  impact: string | null | undefined
  targets: string[]
}

/** Runs axe-core's WCAG 2.1 A and AA rules over the document as it stands; gives what failed.
 *  Frames are not entered: they show the server's pages, and the frame element itself is checked. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // evaluated through the driver rather than added as a script tag: the app's policy runs only its
  // own script files, and Firefox holds an added tag to it
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source)
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run
    const result = await run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      iframes: false,
      resultTypes: ['violations'],
    })
    return result.violations.map((v) => ({ rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }))
  })
}
