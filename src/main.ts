import { createWebHost } from '@/platform/web'
import { config } from '@/config'
import { initialRoutes } from '@/platform/web/address'
import { installHost, type Host } from '@/platform'
import { appConfig } from '@/app/pages'
import { homeFrameComplete, preloadHomeTab } from '@/pages/article/components/preload'
import { registerWorkerWhenIdle, takeWaitingVersion } from '@/platform/web/newVersion'
import { endPicture, keepPicture, showPicture } from '@/platform/web/startPicture'
import { wideMark } from '@/utils/digest'

/** How long the start waits for the home tab's first page before it draws without it. */
const PRELOAD_WAIT_MS = 300

// Only the browser host, the request client and the route table are evaluated before the home
// tab's first requests leave; Vue and the screens are evaluated while they are under way. The app
// is drawn once the first page has come (or the wait is over), so the frame, the screen and its
// rows appear in one go instead of the screen waiting for two replies after it was drawn. When
// the replies are those the last start drew its first frame from, that frame's picture is shown
// as soon as they are in, while the app is still being evaluated.
const host = createWebHost(config)
const routes = initialRoutes(appConfig)
const root = document.getElementById('app')!
// the entry's own address names the build: another build draws other markup
const build = import.meta.env.DEV ? undefined : import.meta.url
let drawnFrom: Promise<string | undefined> = Promise.resolve(undefined)
let pictured: Promise<unknown> = Promise.resolve()
if (routes[0] === appConfig.entry) {
  // the page stack joins the host when the app starts
  installHost(host as unknown as Host)
  drawnFrom = preloadHomeTab(host.http)
  const inTime = Promise.race([drawnFrom, new Promise<undefined>((r) => setTimeout(r, PRELOAD_WAIT_MS))])
  pictured = inTime.then(
    (from) => from !== undefined && build !== undefined && routes.length === 1 && showPicture(root, frameMark(from, build)),
  )
}
void Promise.all([import('@/app/launch'), pictured, takeWaitingVersion()])
  .then(([{ launch }]) => {
    endPicture(root)
    return launch(host, routes)
  })
  .then(
    () => void keepFirstFrame(),
    (e: unknown) => {
      endPicture(root, true)
      throw e
    },
  )
  .then(() => registerWorkerWhenIdle((title) => host.dialogs.toast({ title, icon: 'none' })))

/** The mark of a first frame: this build of the app, the window's size, and what it was drawn from. */
function frameMark(from: string, build: string): string {
  return wideMark(JSON.stringify([build, innerWidth, innerHeight, from]))
}

/** The home tab's first frame is kept for the next start that receives the same. */
async function keepFirstFrame(): Promise<void> {
  if (routes.length !== 1 || build === undefined) return
  await host.system.firstFrame()
  const from = await drawnFrom
  if (from !== undefined && homeFrameComplete(root)) keepPicture(root, frameMark(from, build))
}
