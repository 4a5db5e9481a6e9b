import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { useMemoryHost } from '@/platform/memory/use'
import { createAppStore, initialState, mapGetters, type AppState } from './index'
import { STORE_KEY } from './persist'
import { mapActions } from './store'

describe('app store', () => {
  it.each([
    ['userInfo', 'modifyUserInfo', { userId: 7 }],
    ['wxPublicNumber', 'modifyWxPublicNUmber', '可乐号'],
    ['stat', 'modifyStat', { withdrawable: '1.00' }],
    ['homeStat', 'modifyHomestat', { a: 1 }],
    ['serviceInfo', 'modifyServiceInfo', { wechat: 'w' }],
    ['ossPath', 'modifyossPath', { cdnDomain: 'https://c/' }],
    ['searchData', 'modifySearchData', { isHotNew: false, id: 3, regionLabel: '' }],
  ])('%s is changed by the action %s and read by its getter', async (field, action, value) => {
    useMemoryHost()
    const store = createAppStore()
    await store.dispatch(action, value)
    expect(store.getters[field as keyof AppState]).toEqual(value)
  })

  it('names the mutations as the screens expect', () => {
    useMemoryHost()
    const store = createAppStore()
    store.commit('modifyWxPublicNumber', 'x')
    store.commit('modifyHomestat', { b: 2 })
    store.commit('modifyossPath', { p: 1 })
    expect([store.state.wxPublicNumber, store.state.homeStat, store.state.ossPath]).toEqual(['x', { b: 2 }, { p: 1 }])
  })

  it('saves the whole state after each mutation and lays it over the initial values on creation', async () => {
    const host = useMemoryHost()
    const first = createAppStore()
    expect(first.state).toEqual(initialState())
    await first.dispatch('modifySearchData', { isHotNew: true, id: '', regionLabel: '' })
    expect(JSON.parse(host.storage.getSync(STORE_KEY)!).searchData).toEqual({ isHotNew: true, id: '', regionLabel: '' })
    // a copy saved by an older build, missing fields, still restores over the initial values
    host.storage.setSync(STORE_KEY, JSON.stringify({ userInfo: { userId: 9 } }))
    const restarted = createAppStore()
    expect(restarted.getters.userInfo).toEqual({ userId: 9 })
    expect(restarted.getters.ossPath).toEqual({})
  })

  it('starts from the initial values when the saved copy is unreadable', () => {
    const host = useMemoryHost()
    host.storage.setSync(STORE_KEY, '{not json')
    expect(createAppStore().state).toEqual(initialState())
  })

  it('keeps the views that map its getters and actions up to date, a replaced state included', async () => {
    useMemoryHost()
    const store = createAppStore()
    const View = defineComponent({
      computed: mapGetters(['userInfo']),
      methods: mapActions(['modifyUserInfo']),
      template: '<p>{{ userInfo.nickname }}</p>',
    })
    const el = document.createElement('div')
    const app = createApp(View)
    app.use(store)
    const vm = app.mount(el) as unknown as { modifyUserInfo(v: unknown): Promise<unknown> }
    await vm.modifyUserInfo({ nickname: '小明' })
    await nextTick()
    expect(el.textContent).toBe('小明')
    store.replaceState({ ...initialState(), userInfo: { nickname: '王总' } })
    await nextTick()
    expect(el.textContent).toBe('王总')
    app.unmount()
  })
})
