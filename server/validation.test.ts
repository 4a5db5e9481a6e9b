// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from './test-helpers.ts'

// A table of bad inputs: each gets a failure envelope with code "400" and a Chinese message, and
// leaves every table of the database as it was.

let token: string
/**
 * The value of `signIn` is kept in `token` for the tests below. `void` makes the callback give
 * nothing, and the callback's own parameter `s` hides the outer constant, so it does not rely on
 * `useServer` having returned.
 */
const s = useServer({}, { ready: async (s) => void (token = await s.signIn()) })

/**
 * The order is fixed because `it.each` spreads a row into the test's arguments, and the name fills
 * the `%s` of the title. A POST row without a body sends an empty record; a body on a GET row
 * would not be sent.
 */
type Case = [name: string, method: 'GET' | 'POST', path: string, body?: unknown]
/**
 * Gives exactly `n` plain letters, so a row shows the length it tests and the text needs no
 * encoding inside a query.
 */
const long = (n: number) => 'x'.repeat(n)
/**
 * Keeps a value whole inside a path or query. For instance "1' OR '1'='1" travels as
 * "1'%20OR%20'1'%3D'1", so its spaces and equals signs reach the server as part of the value.
 */
const enc = encodeURIComponent
/**
 * Gives well-formed Base64 of the text's UTF-8 bytes, so "hello, world" becomes
 * "aGVsbG8sIHdvcmxk". Rows built with it can't be refused for bad encoding; the decoded content
 * has to be the cause.
 */
const b64 = (t: string) => Buffer.from(t).toString('base64')

/**
 * Many rows spoil one field and keep the others plausible, so the refusal points at that field.
 * JSON bodies are held to their types: page "1" as text is refused although page 1 is used
 * elsewhere as a number. Query values always arrive as text, so there the rows vary the spelling
 * instead, as with "1e3" or "5.123". When a limit changes on the server, the row just beyond it
 * must move too, such as 2000.01 for withdrawals or `long(21)` for nicknames.
 */
const CASES: Case[] = [
  ['list: no page', 'POST', '/api/article/list', { pageSize: 10, id: 1 }],
  ['list: page as text', 'POST', '/api/article/list', { page: '1', pageSize: 10, id: 1 }],
  ['list: page 0', 'POST', '/api/article/list', { page: 0, pageSize: 10, id: 1 }],
  ['list: fractional page', 'POST', '/api/article/list', { page: 1.5, pageSize: 10, id: 1 }],
  ['list: page as list', 'POST', '/api/article/list', { page: [1], pageSize: 10, id: 1 }],
  ['list: page null', 'POST', '/api/article/list', { page: null, pageSize: 10, id: 1 }],
  ['list: page true', 'POST', '/api/article/list', { page: true, pageSize: 10, id: 1 }],
  ['list: huge page size', 'POST', '/api/article/list', { page: 1, pageSize: 1000, id: 1 }],
  ['list: huge page', 'POST', '/api/article/list', { page: 1e12, pageSize: 10, id: 1 }],
  ['list: negative id', 'POST', '/api/article/list', { page: 1, pageSize: 10, id: -1 }],
  ['list: id as record', 'POST', '/api/article/list', { page: 1, pageSize: 10, id: {} }],
  ['list: SQL in id', 'POST', '/api/article/list', { page: 1, pageSize: 10, id: '1 OR 1=1' }],
  ['list: neither id nor region', 'POST', '/api/article/list', { page: 1, pageSize: 10, id: '', regionLabel: '' }],
  ['list: long region', 'POST', '/api/article/list', { page: 1, pageSize: 10, regionLabel: long(51) }],
  ['list: body is a list', 'POST', '/api/article/list', [1, 2]],
  ['list: body is a text', 'POST', '/api/article/list', '"page"'],
  ['hot list: no size', 'POST', '/api/article/listExplosionArticle', { page: 1 }],
  ['bottom list: no article', 'POST', '/api/article/listBottomExplosionArticle', {}],
  ['bottom list: SQL', 'POST', '/api/article/listBottomExplosionArticle', { articleId: '1; DROP TABLE articles; --' }],
  ['detail: letters', 'POST', '/api/article/detail/abc'],
  ['detail: SQL', 'POST', `/api/article/detail/${enc("1' OR '1'='1")}`],
  ['detail: too long', 'POST', `/api/article/detail/${'9'.repeat(40)}`],
  ['search: long text', 'GET', `/api/article/listByName?name=${long(51)}&page=1&pageSize=30`],
  ['search: negative page', 'GET', '/api/article/listByName?name=a&page=-1&pageSize=30'],
  ['search: page size text', 'GET', '/api/article/listByName?name=a&page=1&pageSize=abc'],
  ['search: no page', 'GET', '/api/article/listByName?name=a'],
  ['upload: javascript address', 'POST', `/api/article/addWeChatArticle?weChatArticleUrl=${enc('javascript:alert(1)')}`],
  ['upload: ftp address', 'POST', `/api/article/addWeChatArticle?weChatArticleUrl=${enc('ftp://mp.weixin.qq.com/s/1')}`],
  ['upload: not an address', 'POST', `/api/article/addWeChatArticle?weChatArticleUrl=${enc('公众号文章')}`],
  ['upload: no address', 'POST', '/api/article/addWeChatArticle'],
  ['upload: very long address', 'POST', `/api/article/addWeChatArticle?weChatArticleUrl=${enc('https://a.cn/' + long(2000))}`],
  ['my uploads: size 0', 'POST', '/api/article/listWeChatArticleByUserId', { page: 1, size: 0 }],
  ['sms: short number', 'POST', '/api/external/sendSmsForLogin', { mobile: '12345' }],
  ['sms: number as number', 'POST', '/api/external/sendSmsForLogin', { mobile: 13800000001 }],
  ['sms: second digit 2', 'POST', '/api/external/sendSmsForLogin', { mobile: '12800000001' }],
  ['sms: SQL in number', 'POST', '/api/external/sendSmsForLogin', { mobile: "13800000001' OR '1'='1" }],
  ['sms: no number', 'POST', '/api/external/sendSmsForLogin', {}],
  ['sms get: letters', 'GET', '/api/external/sendSms?mobile=abc'],
  ['sms login: letters code', 'POST', '/api/external/sms/verifyForLogin', { mobile: '13800000001', code: 'abcdef' }],
  ['sms login: no code', 'POST', '/api/external/sms/verifyForLogin', { mobile: '13800000001' }],
  ['sms login: long code', 'POST', '/api/external/sms/verifyForLogin', { mobile: '13800000001', code: '1'.repeat(1000) }],
  ['bind mobile: bad code', 'GET', '/api/external/sms/verify?mobile=13800000001&code=12'],
  ['wx login: no code', 'POST', '/api/user/wxlogin', {}],
  ['wx login: code as number', 'POST', '/api/user/wxlogin', { wxCode: 123 }],
  ['wx login: platform 3', 'POST', '/api/user/wxlogin', { wxCode: 'devwx.abcdefg', appSystemCode: 3 }],
  ['wx login: long code', 'POST', '/api/user/wxlogin', { wxCode: long(201) }],
  ['bind wx: no code', 'POST', '/api/user/bindWxInfo', {}],
  ['bind wx: user letters', 'POST', '/api/user/bindWxInfo', { wxCode: 'devwx.abcdefg', userId: 'abc' }],
  ['switch wx: bad number', 'POST', '/api/external/changeBindWxInfo', { wxCode: 'devwx.abcdefg', mobile: '123', code: '123456' }],
  ['master: letters', 'POST', '/api/user/master/abc'],
  ['master: negative', 'POST', '/api/user/master/-5'],
  ['master: too long', 'POST', `/api/user/master/${'1'.repeat(13)}`],
  ['pay info: nothing', 'POST', '/api/user/pay/info/update', {}],
  ['pay info: long name', 'POST', '/api/user/pay/info/update', { name: long(21) }],
  ['pay info: account as number', 'POST', '/api/user/pay/info/update', { alipay: 123 }],
  ['pay info: wechat as list', 'POST', '/api/user/pay/info/update', { wechat: ['a'] }],
  ['profile: nothing', 'POST', '/api/user/userInfo/update', {}],
  ['profile: empty nickname', 'POST', '/api/user/userInfo/update', { nickname: '' }],
  ['profile: blank nickname', 'POST', '/api/user/userInfo/update', { nickname: '   ' }],
  ['profile: long nickname', 'POST', '/api/user/userInfo/update', { nickname: long(21) }],
  ['profile: script avatar', 'POST', '/api/user/userInfo/update', { headimgurl: 'javascript:alert(1)' }],
  ['image: nothing', 'POST', '/api/external/upload-by-byte', {}],
  ['image: not Base64', 'POST', '/api/external/upload-by-byte', { fileName: 'a.jpg', content: 'not base64!!' }],
  ['image: not an image', 'POST', '/api/external/upload-by-byte', { fileName: 'a.jpg', content: b64('hello, world') }],
  [
    'image: data: prefix',
    'POST',
    '/api/external/upload-by-byte',
    { fileName: '../../etc/passwd', content: 'data:image/png;base64,iVBORw0KGgo=' },
  ],
  [
    'image: svg',
    'POST',
    '/api/external/upload-by-byte',
    { fileName: 'a.svg', content: b64('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
  ],
  ['withdraw: letters', 'POST', '/api/order/withdraw?withdrawMoney=abc'],
  ['withdraw: negative', 'POST', '/api/order/withdraw?withdrawMoney=-5'],
  ['withdraw: zero', 'POST', '/api/order/withdraw?withdrawMoney=0'],
  ['withdraw: huge', 'POST', '/api/order/withdraw?withdrawMoney=99999999999'],
  ['withdraw: above 2000', 'POST', '/api/order/withdraw?withdrawMoney=2000.01'],
  ['withdraw: exponent', 'POST', '/api/order/withdraw?withdrawMoney=1e3'],
  ['withdraw: three decimals', 'POST', '/api/order/withdraw?withdrawMoney=5.123'],
  ['withdraw: NaN', 'POST', '/api/order/withdraw?withdrawMoney=NaN'],
  ['withdraw: Infinity', 'POST', '/api/order/withdraw?withdrawMoney=Infinity'],
  ['withdraw: no amount', 'POST', '/api/order/withdraw'],
  ['apprentices: long search', 'POST', '/api/user/listUserExpandSubAwardByCon', { userId: long(21), page: 1, size: 20 }],
  ['apprentices: page 0', 'POST', '/api/user/listUserExpandSubAwardByCon', { userId: '', page: 0, size: 20 }],
  ['apprentices: search as record', 'POST', '/api/user/listUserExpandSubAwardByCon', { userId: {}, page: 1, size: 20 }],
  ['ladder: step 5', 'GET', '/api/task/sharing/reward/receive?ladder=5'],
  ['ladder: letters', 'GET', '/api/task/sharing/reward/receive?ladder=abc'],
  ['ladder: none', 'GET', '/api/task/sharing/reward/receive'],
  ['share notice: type 3', 'GET', '/api/task/first/share/reward?uid=10003&type=3'],
  ['share notice: no type', 'GET', '/api/task/first/share/reward?uid=10003'],
  ['contest: period 2', 'POST', '/api/activity/findAwardRecordByPageForApi', { periodsType: 2, pageNum: 1, pageSize: 20 }],
  ['contest: nothing', 'POST', '/api/activity/findAwardRecordByPageForApi', {}],
  ['contest: huge page', 'POST', '/api/activity/findAwardRecordByPageForApi', { periodsType: 0, pageNum: 1, pageSize: 1000 }],
  ['version: platform 3', 'POST', '/api/system/curVersion/3'],
  ['share link: letters', 'GET', '/api/skip/articleJump?_id=abc&myid=10003'],
  ['share link: no article', 'GET', '/api/skip/articleJump?myid=10003'],
]

describe('bad input', () => {
  // Every row is sent with the token of the signed-in user, so a refusal is about the input and
  // not about a missing sign-in. The two states, tables and refusal count, are read before the
  // request and compared after it.
  it.each(CASES)('%s gives "400" and changes nothing', async (_name, method, path, body) => {
    // a refused picture upload counts against the user's day, and changes nothing else
    const counted = path === '/api/external/upload-by-byte' ? ['upload_refusals'] : []
    // Read straight from the database, past the API. `COUNT(*)` without grouping gives one row
    // even for an empty table, so `n` is there to read.
    const refusals = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM upload_refusals').get() as { n: number }).n
    // `counted` names the table that is expected to change, which the snapshot has to leave out;
    // otherwise the comparison below would fail for each picture row. For other paths the list is
    // empty and the whole state is compared.
    const before = s.snapshot(counted)
    // Taken right before the request, so the check below holds however many refusals earlier
    // picture rows have left behind.
    const refusedBefore = refusals()
    // The method picks the helper, and only `post` takes a body. `??` replaces a missing body
    // alone, so a row's list or text is passed on as it stands.
    const r = method === 'GET' ? await s.get(path, token) : await s.post(path, body ?? {}, token)
    // This is the code inside the envelope, compared as text: a numeric 400 would not pass.
    expect(r.code).toBe('400')
    // The range covers the common Chinese characters, and one of them anywhere in the message is
    // enough. A message purely in English, such as a raw library error, fails here.
    expect(r.message).toMatch(/[\u4e00-\u9fff]/)
    // `toBe` compares by identity, so this relies on `snapshot` giving a plain value; two
    // separately built objects would differ even with equal contents.
    expect(s.snapshot(counted)).toBe(before)
    // The length of `counted` doubles as the expected increase. With 3 refusals before, a picture
    // row must leave 4 and any other row must leave 3.
    expect(refusals()).toBe(refusedBefore + counted.length)
  })

  // Covers the size check on the whole body, which the table of cases can't show: its longest
  // values are far smaller.
  it('a body above the limit gives "400"', async () => {
    const before = s.snapshot()
    // The region alone has 2 × 1024 × 1024 = 2,097,152 characters, and the rest of the JSON comes
    // on top. The other fields are valid.
    const r = await s.post('/api/article/list', { page: 1, pageSize: 10, id: 1, regionLabel: long(2 * 1024 * 1024) }, token)
    // A region of 51 characters is already refused with "400" in the table above, so the code
    // alone would not tell which check answered. The exact message does.
    expect(r).toMatchObject({ code: '400', message: '请求内容过大' })
    // No table is left out here: an oversized body must not count as a refused picture either.
    expect(s.snapshot()).toBe(before)
  })

  // The counterpart of the table: here the input is acceptable, so the server must answer "200"
  // and treat quotes, comment marks and wildcards as ordinary characters.
  it('SQL-looking texts where texts are allowed are only texts', async () => {
    // Pasted into a query, this text would close the string and make the condition true for every
    // row. The empty list shows that it was searched for as written.
    const r = await s.get(`/api/article/listByName?name=${enc("%' OR 1=1 --")}&page=1&pageSize=30`, token)
    expect(r).toMatchObject({ code: '200', data: { list: [] } })
    // In a `LIKE` pattern a bare percent sign matches any text, so an unescaped search would list
    // every article it can see. The empty list requires the sign to be matched literally.
    const all = await s.get(`/api/article/listByName?name=${enc('%')}&page=1&pageSize=30`, token)
    expect(all.data.list).toEqual([])
    // The full text is longer than a nickname may be, as 21 characters are refused above. Its
    // first 20 are "Robert'); DROP TABLE", which still hold the quote, the bracket and the
    // semicolon.
    const nick = "Robert'); DROP TABLE users; --"
    expect((await s.post('/api/user/userInfo/update', { nickname: nick.slice(0, 20) }, token)).code).toBe('200')
    // Reading the profile back through another endpoint shows that the text was stored character
    // for character and that the user's row can still be read.
    expect((await s.post('/api/user/userInfo', {}, token)).data.nickname).toBe(nick.slice(0, 20))
  })
})
