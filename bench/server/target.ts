// One bench target in its own process, so the load generator does not share its CPU:
//   api <file> [uncached]  — the stand-in server on that data file, keeping no feed pages when uncached
//   bare <size>  — a bare Fastify route answering a fixed body of the given size
import Fastify from 'fastify'
import { createServer } from '../../server/app.ts'

const [kind, arg] = process.argv.slice(2)

if (kind === 'api') {
  const app = await createServer({ dbFile: arg, pageCache: process.argv[4] === 'uncached' ? 0 : undefined })
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(JSON.stringify({ port: (app.server.address() as { port: number }).port }) + '\n')
} else {
  const size = Number(arg)
  // a JSON envelope padded to exactly `size` bytes, sent as ready bytes: a text holding "成功"
  // would be encoded anew for every reply (a third of the route's work), which the pages' bytes
  // from SQLite are not
  const head = '{"code":"200","message":"成功","data":"'
  const fixed = Buffer.from(head + 'x'.repeat(Math.max(0, size - Buffer.byteLength(head) - 2)) + '"}')
  const app = Fastify()
  app.post('/api/article/list', async (_req, reply) => reply.type('application/json; charset=utf-8').send(fixed))
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(JSON.stringify({ port: (app.server.address() as { port: number }).port, bytes: fixed.length }) + '\n')
}
