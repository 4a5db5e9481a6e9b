import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

// The built app. Build output carries .br and .gz twins of every text file (scripts/build-plugins.ts),
// sent as they are to a browser that accepts them. File names under assets/ change with their
// content, so those are cached for a year untouched; everything else (index.html above all) is
// revalidated on each start so a new build is seen at once.
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** `headers` adds a file's own headers; it sees the file's name, not that of its compressed twin. */
export async function serveApp(app: FastifyInstance, root: string, headers?: (reply: FastifyReply, path: string) => void): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const file = path.replace(/\.(br|gz)$/, '')
      reply.header('cache-control', /[\\/]assets[\\/][^\\/]+$/.test(file.slice(root.length)) ? IMMUTABLE : REVALIDATE)
      headers?.(reply, file)
    },
  })
}
