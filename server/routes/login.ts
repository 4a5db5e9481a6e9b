/*
 * Signs a user in by exchanging a WeChat code for an openid and passing it to signInByWx, whose
 * result signInReply answers with; logging out ends the session and clears its cookie.
 */
import type { FastifyInstance } from 'fastify'
import { openidOfWxCode, signInByWx, signInReply } from '../accounts.ts'
import { addCookie, endSession, headerToken, SESSION_COOKIE } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { body, emptyBody, text } from '../schemas.ts'

// Module `login`: WeChat sign-in and logout.
export function loginRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post(
    '/api/user/wxlogin',
    {
      config: { auth: 'none' },
      schema: {
        body: body(
          {
            wxCode: text('微信授权码', 200, 1),
            appSystemCode: { type: 'integer', enum: [1, 2], title: '系统类型', description: '系统类型应为1或2' },
          },
          ['wxCode'],
        ),
      },
    },
    async (req, reply) => {
      const { wxCode } = req.body as { wxCode: string }
      const openid = openidOfWxCode(ctx, wxCode)
      // Stops here so that signInByWx is never called without an openid.
      if (!openid) throw refuse('微信授权失败，请重试')
      return signInReply(ctx, reply, signInByWx(ctx, req, openid))
    },
  )

  app.post('/api/user/logout', { config: { auth: 'none' }, schema: { body: emptyBody } }, async (req, reply) => {
    const token = headerToken(req)
    // Without a token there is no session to end, yet the cookie is still cleared and the reply is
    // a success.
    if (token) endSession(ctx.db, token)
    // A lifetime of zero makes the browser drop the cookie.
    addCookie(reply, SESSION_COOKIE, '', { maxAgeSec: 0 })
    return ok(null, '已退出登录')
  })
}
