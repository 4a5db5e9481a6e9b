// JSON-schema pieces shared by the routes. `title` is the field's Chinese name and `description`
// the message for a malformed value; the error handler builds its "400" message from them.

export const page = { type: 'integer', minimum: 1, maximum: 100000, title: '页码' } as const
export const pageSize = { type: 'integer', minimum: 1, maximum: 100, title: '每页条数' } as const
export const mobile = { type: 'string', pattern: '^1[3-9][0-9]{9}$', title: '手机号', description: '请输入正确的手机号' } as const
// blanks inside are allowed: the WeChat switching screen sends the code as typed
export const smsCode = {
  type: 'string',
  minLength: 1,
  maxLength: 20,
  pattern: '^\\s*([0-9]\\s*){4,6}$',
  title: '验证码',
  description: '验证码应为4到6位数字',
} as const
export const digits = (title: string, max = 12) =>
  ({ type: 'string', pattern: `^[0-9]{1,${max}}$`, title, description: `${title}应为数字` }) as const
/** an ID in a JSON body: a whole number, or a text of digits */
export const idValue = (title: string) =>
  ({
    anyOf: [
      { type: 'integer', minimum: 0, maximum: 999999999999 },
      { type: 'string', pattern: '^[0-9]{0,12}$' },
    ],
    title,
    description: `${title}应为数字`,
  }) as const
export const text = (title: string, maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength, title }) as const

/** A body that takes no fields (extra fields the app may add are ignored). */
export const emptyBody = { type: 'object' } as const
export const anyQuery = { type: 'object' } as const

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}
export function query(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

/**
 * A feed or search page as it goes out, for the serializer compiled from it (fast-json-stringify
 * writes a known shape several times faster than JSON.stringify). Keys in the order the
 * `ok` envelope and `articleItem` make them, so the bytes are those JSON.stringify would send.
 */
export const pageReply = {
  type: 'object',
  properties: {
    code: { type: 'string' },
    message: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        list: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              title: { type: 'string' },
              coverUrl: { type: 'string' },
              money: { type: 'string' },
              vipMoney: { type: 'string' },
              limitPriceLabel: { type: 'boolean' },
              isTop: { type: 'boolean' },
              customLabel: { type: 'string' },
              forwardPrice: { type: 'string' },
              classifyId: { type: 'integer' },
              createTime: { type: 'string' },
            },
          },
        },
        page: { type: 'integer' },
        pageSize: { type: 'integer' },
      },
    },
  },
} as const
