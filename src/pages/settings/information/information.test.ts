/*
 * Checks the profile screen, its avatar upload and the editor it opens for a single field, all on
 * one scripted user record. openProfile() and openEditor() both go through start(), which
 * registers the record and then the test's own replies before the app starts, and fills t for the
 * reading helpers. The profile asks for the record again when the user returns to it, so a test
 * can change the reply between steps to tell loaded data from kept data. The store is shared with
 * the app, which lets a test seed the record and read what a reply did to it.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  byTestId,
  fakeTimers,
  hidesAfterToast,
  HOME,
  ok,
  SIGN_IN_ROADS,
  refused,
  sent,
  tap,
  type TestApp,
  toastTitles,
  type,
  useScreenTest,
} from '@/app/testing'
import type { MemoryHost } from '@/platform/memory'
import store from '@/store'

const screen = useScreenTest({
  screens: [
    ...SIGN_IN_ROADS,
    '/pages/settings/information/information',
    '/pages/settings/information/edit',
    '/pages/settings/bindMobile/bindMobile',
  ],
  token: 'tk',
  quiet: true,
})

const INFO = '/pages/settings/information/information'
const EDIT = '/pages/settings/information/edit'
const USER = {
  userId: 5,
  mobile: '13800000000',
  nickname: '小明',
  headimgurl: 'https://img.test/a.jpg',
  wechat: 'wx_ming',
  parentId: null,
  name: '',
  alipay: '',
}
let t: TestApp

async function start(user: Record<string, unknown> = USER, before?: (host: MemoryHost) => void) {
  t = await screen.start({
    before: (host) => {
      host.answer('POST', '/api/user/userInfo', ok(user))
      before?.(host)
    },
  })
  return t
}

async function openProfile(user?: Record<string, unknown>, before?: (host: MemoryHost) => void) {
  // An undefined user falls back to USER through start()'s default, so callers may leave it out.
  await start(user, before)
  await t.pageHost.navigateTo({ url: INFO })
  await t.settle()
  return t
}

const value = (row: string) => byTestId(t, `row-${row}`).querySelector('.value')!.textContent

describe('profile', () => {
  it('shows the record it loads, keeps it in the store, and loads it again on return', async () => {
    await openProfile()
    expect(t.pageHost.visible!.title).toBe('我的资料')
    expect([value('nickname'), value('mobile'), value('wechat'), value('parentId')]).toEqual(['小明', '13800000000', 'wx_ming', ''])
    expect((byTestId(t, 'avatar') as HTMLImageElement).src).toBe('https://img.test/a.jpg')
    expect(t.page().textContent).toContain('单笔提现金额大等于200元，需填写支付宝信息')
    expect(store.getters.userInfo.nickname).toBe('小明')
    // Changed only after the first load, so 小红 can appear only if the return sends a second
    // request.
    t.host.answer('POST', '/api/user/userInfo', ok({ ...USER, nickname: '小红' }))
    await tap(t, 'row-nickname')
    await t.pageHost.navigateBack()
    await t.settle()
    expect(value('nickname')).toBe('小红')
  })

  // Code and user id are both required: the third reply has code 200 but no userId, and it too
  // must not overwrite the record.
  it.each<[string, Record<string, unknown>]>([
    ['a refusal', refused('服务繁忙')],
    ['an envelope without a code', { message: '服务繁忙' }],
    ['a record without a user id', ok({ nickname: '' })],
  ])('keeps the stored record when the reply is %s', async (_, reply) => {
    await start(USER, (host) => host.answer('POST', '/api/user/userInfo', reply))
    // Committed after the start and before the profile opens, so the bad reply has a good record
    // it could spoil.
    store.commit('modifyUserInfo', USER)
    await t.pageHost.navigateTo({ url: INFO })
    await t.settle()
    expect(store.getters.userInfo).toEqual(USER)
    expect(value('nickname')).toBe('小明')
  })

  it.each([
    ['nickname', { title: '昵称', type: 'nickname', value: 'A&B=C %2 小明' }],
    ['wechat', { title: '微信号', type: 'wechat', value: 'wx_ming' }],
    ['parentId', { title: '师傅ID', type: 'parentId', value: '' }],
    ['name', { title: '支付宝姓名', type: 'name', value: '' }],
    ['alipay', { title: '支付宝账号', type: 'alipay', value: '' }],
  ])('the %s row opens the editor with its value whole', async (row, query) => {
    // The &, = and lone % would cut or break an unencoded query, so the name arrives whole only if
    // it is encoded on the way to the editor.
    await openProfile({ ...USER, nickname: 'A&B=C %2 小明' })
    await tap(t, `row-${row}`)
    expect(t.pageHost.visible!.def.route).toBe(EDIT)
    expect(t.pageHost.visible!.query).toEqual(query)
    expect((byTestId(t, 'edit-input') as HTMLInputElement).value).toBe(query.value)
  })

  it('refuses to change a master ID once set', async () => {
    await openProfile({ ...USER, parentId: 12 })
    expect(value('parentId')).toBe('12')
    await tap(t, 'row-parentId')
    expect(t.host.toasts).toEqual([{ title: '已绑定师傅ID， 不能修改', icon: 'none' }])
    expect(t.pageHost.visible!.def.route).toBe(INFO)
  })

  it('opens the binding screen without pageName from the number row', async () => {
    await openProfile()
    await tap(t, 'row-mobile')
    expect(t.pageHost.visible!.def.route).toBe('/pages/settings/bindMobile/bindMobile')
    // Without pageName the binding screen goes back to the profile after success instead of moving
    // on.
    expect(t.pageHost.visible!.query).toEqual({})
  })
})

describe('avatar', () => {
  const UPLOAD = '/api/external/upload-by-byte'
  const UPDATE = '/api/user/userInfo/update'
  const pick = (host: MemoryHost, base64: string) => {
    // Both lines need the same path: the picker returns it and the file table holds what reading
    // it gives.
    host.nextPickedImage = 'memory://picked/1.png'
    host.fileTable.set('memory://picked/1.png', base64)
  }

  // Both readings must upload the same content, so the part up to the comma of a data address has
  // to be removed first.
  it.each([
    ['plain Base64', 'iVBORw0KGgo='],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
  ])('uploads the picked image from %s, saves its address and shows the new one', async (_, read) => {
    await openProfile(USER, (host) => {
      pick(host, read)
      host.answer('POST', UPLOAD, ok('https://img.test/new.jpg'))
      host.answer('POST', UPDATE, ok(null))
    })
    // Replaced once the old avatar is on screen, so a reload after the save returns the new
    // address.
    t.host.answer('POST', '/api/user/userInfo', ok({ ...USER, headimgurl: 'https://img.test/new.jpg' }))
    await tap(t, 'row-avatar')
    await t.settle()
    expect(sent(t.host, UPLOAD)[0].body).toEqual({ fileName: 'headimgurl.jpg', content: 'iVBORw0KGgo=' })
    expect(sent(t.host, UPDATE)[0].body).toEqual({ headimgurl: 'https://img.test/new.jpg' })
    expect((byTestId(t, 'avatar') as HTMLImageElement).src).toBe('https://img.test/new.jpg')
    expect(t.host.loading).toBe(false)
  })

  // The last column counts save requests: 0 when the upload fails, since there is no address to
  // save, and 1 when the save itself is refused.
  it.each([
    ['the upload is refused', refused('图片过大'), ok(null), '图片过大', 0],
    ['the address is refused', ok('https://img.test/new.jpg'), refused('头像不合规'), '头像不合规', 1],
  ])('shows the reason when %s and keeps the avatar', async (_, upload, update, title, updates) => {
    await openProfile(USER, (host) => {
      pick(host, 'iVBORw0KGgo=')
      host.answer('POST', UPLOAD, upload)
      host.answer('POST', UPDATE, update)
    })
    const hides = hidesAfterToast(t.host)
    await tap(t, 'row-avatar')
    await t.settle()
    expect(toastTitles(t.host)).toEqual([title])
    expect(hides()).toEqual([])
    expect(sent(t.host, UPDATE)).toHaveLength(updates)
    expect((byTestId(t, 'avatar') as HTMLImageElement).src).toBe('https://img.test/a.jpg')
  })

  it('sends nothing when the picker is closed', async () => {
    await openProfile()
    // pick() was not called, so the host has no image to hand back, which plays the part of a
    // closed picker.
    await tap(t, 'row-avatar')
    expect(sent(t.host, UPLOAD)).toEqual([])
    expect(t.host.toasts).toEqual([])
  })
})

describe('field editor', () => {
  async function openEditor(query: string, before?: (host: MemoryHost) => void) {
    await start(USER, before)
    await t.pageHost.navigateTo({ url: INFO })
    await t.pageHost.navigateTo({ url: `${EDIT}?${query}` })
    await t.settle()
  }

  it('without a title is the editor of "信息"; a missing value starts empty', async () => {
    // The query carries the word undefined as text; the editor must treat it as no value rather
    // than show it.
    await openEditor('type=wechat&value=undefined')
    expect(t.pageHost.visible!.title).toBe('修改信息')
    const input = byTestId(t, 'edit-input') as HTMLInputElement
    expect([input.placeholder, input.value]).toEqual(['请输入信息', ''])
  })

  it.each(['', '   '])('refuses to save %j and sends nothing', async (text) => {
    await openEditor('title=昵称&type=nickname&value=x')
    await type(t, 'edit-input', text)
    await tap(t, 'save')
    expect(t.host.toasts).toEqual([{ title: '请输入昵称', icon: 'none' }])
    // The record request is left out of the check because the profile below the editor sends it on
    // its own.
    expect(t.host.requests.filter((r) => r.path.startsWith('/api/user/') && r.path !== '/api/user/userInfo')).toEqual([])
  })

  // Blanks around the text are kept in the body; they count only for the emptiness check above.
  // The nickname has its own path, and the other three fields share one.
  it.each([
    ['nickname', '/api/user/userInfo/update', { nickname: ' 新名字 ' }],
    ['wechat', '/api/user/pay/info/update', { wechat: ' 新名字 ' }],
    ['name', '/api/user/pay/info/update', { name: ' 新名字 ' }],
    ['alipay', '/api/user/pay/info/update', { alipay: ' 新名字 ' }],
  ])('saves %s untrimmed to %s, then goes back after 2000 ms', async (field, path, body) => {
    fakeTimers()
    await openEditor(`title=X&type=${field}&value=`, (host) => host.answer('POST', path, ok(null)))
    await type(t, 'edit-input', ' 新名字 ')
    t.pageHost.tapTitleButton(0) // the title bar's "保存"
    await t.settle()
    expect(sent(t.host, path).map((r) => r.body)).toEqual([body])
    expect(toastTitles(t.host)).toEqual(['修改成功'])
    vi.advanceTimersByTime(1999)
    await t.settle()
    expect(t.pageHost.visible!.def.route).toBe(EDIT)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.pageHost.routes()).toEqual([HOME, INFO])
  })

  it.each([
    ['nickname', '/api/user/userInfo/update'],
    ['alipay', '/api/user/pay/info/update'],
  ])('shows a refused %s save as its reason and stays', async (field, path) => {
    fakeTimers()
    await openEditor(`title=X&type=${field}&value=v`, (host) => host.answer('POST', path, refused('含有敏感词')))
    await tap(t, 'save')
    // Well past the 2000 ms return of a successful save, so a return scheduled after a refusal
    // would show.
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(t.host.toasts).toEqual([{ title: '含有敏感词', icon: 'none' }])
    expect(t.pageHost.visible!.def.route).toBe(EDIT)
  })

  it.each([
    ['a number', ok(88), '修改成功'],
    ['a refusal', refused('师傅不存在'), '师傅不存在'],
    ['no reply', 'no-reply' as const, '修改失败'],
  ])('binds a master ID; %s gives %j', async (_, answer, title) => {
    await openEditor('title=师傅ID&type=parentId&value=', (host) => host.answer('POST', '/api/user/master/88', answer))
    await type(t, 'edit-input', '88')
    await tap(t, 'save')
    // The ID travels in the path, /api/user/master/88, and the body stays an empty object.
    expect(sent(t.host, '/api/user/master/88').map((r) => r.body)).toEqual([{}])
    expect(toastTitles(t.host)).toEqual([title])
  })
})
