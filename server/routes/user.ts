/*
 * Shows the signed-in user's record and changes parts of it: the master, the payout details and
 * the profile. The handlers take the user from currentUser, not from the request's parameters or
 * body, so a request changes only its sender's own row. Updates are partial: a field left out of
 * the body keeps its stored value.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser } from '../auth.ts'
import { origin, storedAddress, type Ctx } from '../context.ts'
import { invalid, ok, refuse } from '../envelope.ts'
import { bindMaster } from '../ledger.ts'
import { body, digits, emptyBody, query, text } from '../schemas.ts'
import { userInfo } from '../views.ts'

// Module `user`: the user record, the master, payout details and profile.
export function userRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  app.post('/api/user/userInfo', { schema: { body: emptyBody } }, async (req) => ok(userInfo(currentUser(req), origin(req))))

  app.post('/api/user/master/:id', { schema: { params: query({ id: digits('师傅ID') }, ['id']), body: emptyBody } }, async (req) => {
    const user = currentUser(req)
    const masterId = Number((req.params as { id: string }).id)
    // The ledger decides whether the binding is allowed; a refusal carries its message to the app.
    const r = bindMaster(db, user.id, masterId)
    if (!r.ok) throw refuse(r.message)
    return ok(masterId, '绑定成功')
  })

  app.post(
    '/api/user/pay/info/update',
    { schema: { body: body({ name: text('支付宝姓名', 20), alipay: text('支付宝账号', 64), wechat: text('微信号', 40) }) } },
    async (req) => {
      const user = currentUser(req)
      const b = req.body as { name?: string; alipay?: string; wechat?: string }
      // The column names put into the SQL below come from this fixed list, not from the body's
      // keys. A body with alipay and wechat runs two updates and leaves name alone.
      const fields = (['name', 'alipay', 'wechat'] as const).filter((k) => b[k] !== undefined)
      if (fields.length === 0) throw invalid('请至少提供支付宝姓名、支付宝账号或微信号中的一项')
      for (const k of fields) db.prepare(`UPDATE users SET ${k} = ? WHERE id = ?`).run(b[k]!.trim(), user.id)
      return ok(null, '保存成功')
    },
  )

  app.post(
    '/api/user/userInfo/update',
    { schema: { body: body({ nickname: text('昵称', 20, 1), headimgurl: text('头像地址', 500, 1) }) } },
    async (req) => {
      const user = currentUser(req)
      const b = req.body as { nickname?: string; headimgurl?: string }
      if (b.nickname === undefined && b.headimgurl === undefined) throw invalid('请提供昵称或头像')
      // A nickname of three spaces has a length but trims to nothing, so it is caught here.
      if (b.nickname !== undefined && b.nickname.trim() === '') throw invalid('昵称不能为空')
      let avatar: string | undefined
      if (b.headimgurl !== undefined) {
        try {
          const u = new URL(b.headimgurl)
          if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error()
        } catch {
          throw invalid('头像地址必须是 http(s) 网址')
        }
        avatar = storedAddress(origin(req), b.headimgurl)
      }
      // Writing starts only after both fields have passed, so a bad avatar address leaves the
      // nickname unchanged too.
      if (b.nickname !== undefined) db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(b.nickname.trim(), user.id)
      if (avatar !== undefined) db.prepare('UPDATE users SET headimgurl = ? WHERE id = ?').run(avatar, user.id)
      return ok(null, '保存成功')
    },
  )
}
