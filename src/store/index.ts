import { createStore, type Store } from './store'
import { persistPlugin } from './persist'
import { providePaths } from '@/pages/common/api/content'

export interface AppState {
  userInfo: Record<string, any>
  wxPublicNumber: string
  stat: Record<string, any>
  homeStat: Record<string, any>
  serviceInfo: Record<string, any>
  ossPath: Record<string, any>
  searchData: Record<string, any>
}

export function initialState(): AppState {
  return { userInfo: {}, wxPublicNumber: '', stat: {}, homeStat: {}, serviceInfo: {}, ossPath: {}, searchData: {} }
}

// One getter, mutation and action per field; each replaces its field whole.
// The action for wxPublicNumber is spelled with a capital U, unlike its mutation.
const fields: [keyof AppState, string, string][] = [
  ['userInfo', 'modifyUserInfo', 'modifyUserInfo'],
  ['wxPublicNumber', 'modifyWxPublicNumber', 'modifyWxPublicNUmber'],
  ['stat', 'modifyStat', 'modifyStat'],
  ['homeStat', 'modifyHomestat', 'modifyHomestat'],
  ['serviceInfo', 'modifyServiceInfo', 'modifyServiceInfo'],
  ['ossPath', 'modifyossPath', 'modifyossPath'],
  ['searchData', 'modifySearchData', 'modifySearchData'],
]

export function createAppStore(): Store<AppState> {
  const getters: Record<string, (s: AppState) => unknown> = {}
  const mutations: Record<string, (s: AppState, v: any) => void> = {}
  const actions: Record<string, (ctx: { commit: (m: string, v: unknown) => void }, v: unknown) => void> = {}
  for (const [field, mutation, action] of fields) {
    getters[field] = (s) => s[field]
    mutations[mutation] = (s, v) => {
      ;(s as unknown as Record<string, unknown>)[field] = v
    }
    actions[action] = ({ commit }, v) => commit(mutation, v)
  }
  return createStore<AppState>({ state: initialState, getters, mutations, actions, plugins: [persistPlugin] })
}

let theStore: Store<AppState> | undefined

/** The one AppStore, created (and restored) on first use, after the host is installed. */
export function useAppStore(): Store<AppState> {
  return (theStore ??= createAppStore())
}

/** Drops the one store so the next use restores it afresh (a restart, or a test). */
export function resetAppStore(): void {
  theStore = undefined
}

const store = new Proxy({} as Store<AppState>, {
  get: (_, key) => {
    const s = useAppStore() as unknown as Record<PropertyKey, unknown>
    const v = s[key]
    return typeof v === 'function' ? (v as (...args: unknown[]) => unknown).bind(s) : v
  },
})
export default store

// Content reads wait for the content host's paths, which the store keeps.
providePaths({ current: () => store.getters.ossPath, onChange: (callback) => store.subscribe(callback) })
