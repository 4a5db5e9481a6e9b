// @vitest-environment node
import { Writable } from 'node:stream'
import { expect, it } from 'vitest'
import { useServer } from '../test-helpers.ts'

// Search takes any text a client sends: what the title index cannot take is a clear refusal,
// never a server fault with its stack in the log.
let log = ''
const s = useServer({ logger: true, logStream: new Writable({ write: (chunk, _e, done) => ((log += chunk), done()) }) })

const search = async (name: string) => {
  const r = await s.raw(`/api/article/listByName?name=${name}&page=1&pageSize=30`)
  return { status: r.status, body: await r.json() }
}

it.each(['%00', 'a%00b', `${encodeURIComponent('养生')}%00`, '%00%00%00'])(
  'a NUL in %s is refused with "400", and logs no fault',
  async (name) => {
    expect(await search(name)).toEqual({ status: 200, body: { code: '400', message: '搜索内容含有无效字符', data: null } })
    expect(log).not.toMatch(/request failed|\n\s+at /)
  },
)

it('texts around the refusal are still searched', async () => {
  for (const name of [encodeURIComponent('养生'), '%01', encodeURIComponent('"*^'), '%E2%80%8B']) {
    expect((await search(name)).body).toMatchObject({ code: '200', data: { list: expect.any(Array) } })
  }
})
