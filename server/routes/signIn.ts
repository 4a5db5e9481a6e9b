/*
 * Answers what the tasks pay, how far the signed-in user has got with them, and claims their
 * rewards. The ledger decides everything about a task: the handlers pass it the user and a task
 * name, then wrap its answer in the envelope. Status and receive are separate calls, and a claim
 * the ledger turns down becomes a refusal with the ledger's message. Sharing has four steps,
 * ladder1 to ladder4, reported together but claimed one at a time.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { claimTask, receivedTodayFen, taskStatus, type Task } from '../ledger.ts'
import { yuan } from '../money.ts'
import { anyQuery, query, text } from '../schemas.ts'
import { getSetting } from '../settings.ts'

// Module `signIn`: statuses are numbers (0 not done, 1 claimable, 2 claimed), rewards
// are paid by the ledger, amounts are yuan texts.
export function signInRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  // Needs no sign-in, so it holds only settings and nothing about a user.
  app.get('/api/system/basic/', { config: { auth: 'public' }, schema: { querystring: anyQuery } }, async () =>
    ok({
      dailyLogIn: getSetting(db, 'dailyLogIn'),
      firstArticle: getSetting(db, 'firstArticle'),
      firstVideo: getSetting(db, 'firstVideo'),
      firstApprentice: getSetting(db, 'firstApprentice'),
      articleSharing1: getSetting(db, 'articleSharing1'),
      articleSharing2: getSetting(db, 'articleSharing2'),
      articleSharing3: getSetting(db, 'articleSharing3'),
      articleSharing4: getSetting(db, 'articleSharing4'),
      registerReward: getSetting(db, 'registerReward'),
      apprenticeReward: getSetting(db, 'apprenticeReward'),
    }),
  )

  app.get('/api/task/received/today', { schema: { querystring: anyQuery } }, async (req) =>
    ok(yuan(receivedTodayFen(db, currentUser(req).id))),
  )

  // Registers the status and receive routes of one task. The path goes into the address and the
  // name to the ledger, so they could differ, though the four calls below use the same word for
  // both.
  const task = (path: string, name: Task) => {
    app.get(`/api/task/${path}/reward/status`, { schema: { querystring: anyQuery } }, async (req) =>
      ok(taskStatus(db, currentUser(req).id, name)),
    )
    app.get(`/api/task/${path}/reward/receive`, { schema: { querystring: anyQuery } }, async (req) => {
      const r = claimTask(db, currentUser(req).id, name)
      // claimTask reports a failed claim in its result, so without this check a refused claim
      // would be answered as a success.
      if (!r.ok) throw refuse(r.message)
      return ok(yuan(r.fen), '领取成功')
    })
  }
  task('login', 'login')
  task('firstArticle', 'firstArticle')
  task('firstVideo', 'firstVideo')
  task('firstApprentice', 'firstApprentice')

  app.get('/api/task/sharing/reward/status', { schema: { querystring: anyQuery } }, async (req) => {
    const id = currentUser(req).id
    return ok({
      ladder1: taskStatus(db, id, 'ladder1'),
      ladder2: taskStatus(db, id, 'ladder2'),
      ladder3: taskStatus(db, id, 'ladder3'),
      ladder4: taskStatus(db, id, 'ladder4'),
    })
  })

  app.get(
    '/api/task/sharing/reward/receive',
    {
      schema: {
        querystring: query({ ladder: { type: 'string', enum: ['1', '2', '3', '4'], title: '阶梯', description: '阶梯应为1到4' } }, [
          'ladder',
        ]),
      },
    },
    async (req) => {
      const n = (req.query as { ladder: string }).ladder
      // The schema admits only "1" to "4", which is what makes the cast hold: "2" becomes ladder2.
      const r = claimTask(db, currentUser(req).id, `ladder${n}` as Task)
      if (!r.ok) throw refuse(r.message)
      return ok(yuan(r.fen), '领取成功')
    },
  )

  // The notice of a share (Android): records it, which completes the first-article or first-video
  // task. Only the first of each kind is kept: nothing reads the others.
  app.get(
    '/api/task/first/share/reward',
    {
      schema: {
        querystring: query(
          {
            uid: text('用户ID', 20),
            type: { type: 'string', enum: ['1', '2'], title: '分享类型', description: '分享类型应为1（文章）或2（视频）' },
          },
          ['type'],
        ),
      },
    },
    async (req) => {
      // The share is recorded for the current user; the uid in the query plays no part.
      const u = currentUser(req)
      const type = Number((req.query as { type: string }).type)
      db.prepare('INSERT OR IGNORE INTO shares (user_id, type, created_at) VALUES (?, ?, ?)').run(u.id, type, Date.now())
      // Read after the insert, so the status already takes this share into account. Nothing is
      // paid here: the reward still has to be claimed through the task's receive route.
      return ok(taskStatus(db, u.id, type === 1 ? 'firstArticle' : 'firstVideo'))
    },
  )
}
