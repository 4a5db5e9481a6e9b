// The built app as the browser benches serve it: a copy of dist/ in a temporary folder (files a
// bench adds, such as a baseline page, go beside the app's), the stand-in server on a data file
// there, on a free port.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer } from '../server/app.ts'

export interface ServedApp {
  base: string
  /** the temporary folder; removed by close() */
  root: string
  /** the served copy of dist/ */
  distDir: string
  /** signs `mobile` in with the development SMS code; gives the token */
  signIn(mobile?: string): Promise<string>
  close(): Promise<void>
}

/** `prepareDb` may fill the data file before the server opens it. */
export async function serveBuiltApp(name: string, prepareDb?: (dbFile: string) => void): Promise<ServedApp> {
  const dist = resolve('dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no dist/: run `npx vite build` first')
  const root = mkdtempSync(join(tmpdir(), `kelora-${name}-`))
  const distDir = join(root, 'dist')
  cpSync(dist, distDir, { recursive: true })
  const dbFile = join(root, 'bench.sqlite')
  prepareDb?.(dbFile)
  const app = await createServer({ dbFile, distDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  const post = async (path: string, data: unknown) => {
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
    return (await res.json()) as { code: string; data: unknown }
  }
  return {
    base,
    root,
    distDir,
    async signIn(mobile = '13800000001') {
      await post('/api/external/sendSmsForLogin', { mobile })
      const token = (await post('/api/external/sms/verifyForLogin', { mobile, code: '123456' })).data
      if (typeof token !== 'string') throw new Error(`sign-in of ${mobile} failed`)
      return token
    },
    async close() {
      await app.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}
