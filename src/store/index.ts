import { createStore, mapGetters as mapGettersOf, type Store } from './store'
import { persistPlugin } from './persist'
import { providePaths } from '@/pages/common/api/content'
import type { UserInfo } from '@/pages/common/api/user'
import type { IncomeTotals } from '@/pages/common/api/income'
import type { HomeStat, OssPath, ServiceInfo } from '@/pages/common/api/common'

/** The user's last classification choice on the home tab. */
export interface SearchChoice {
  isHotNew?: boolean
  id?: number | string
  regionLabel?: string
}

// Every record starts empty and is stored whole from a reply, so each field may be missing.
export interface AppState {
  userInfo: Partial<UserInfo>
  wxPublicNumber: string
  stat: IncomeTotals
  homeStat: HomeStat
  serviceInfo: Partial<ServiceInfo>
  ossPath: Partial<OssPath>
  searchData: SearchChoice
}

/** One getter per field, giving the field. */
export type AppGetters = AppState
export type AppStore = Store<AppState, AppGetters>

/** `mapGetters` typed by the AppStore's getters. */
export const mapGetters = mapGettersOf<AppGetters>()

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

export function createAppStore(): AppStore {
  const getters: Record<string, (s: AppState) => unknown> = {}
  const mutations: Record<string, (s: AppState, v: unknown) => void> = {}
  const actions: Record<string, (ctx: { commit: (m: string, v: unknown) => void }, v: unknown) => void> = {}
  for (const [field, mutation, action] of fields) {
    getters[field] = (s) => s[field]
    mutations[mutation] = (s, v) => {
      ;(s as unknown as Record<string, unknown>)[field] = v
    }
    actions[action] = ({ commit }, v) => commit(mutation, v)
  }
  return createStore<AppState, AppGetters>({ state: initialState, getters, mutations, actions, plugins: [persistPlugin] })
}

let theStore: AppStore | undefined

/** The one AppStore, created (and restored) on first use, after the host is installed. */
export function useAppStore(): AppStore {
  return (theStore ??= createAppStore())
}

/** Drops the one store so the next use restores it afresh (a restart, or a test). */
export function resetAppStore(): void {
  theStore = undefined
}

const store = new Proxy({} as AppStore, {
  get: (_, key) => {
    const s = useAppStore() as unknown as Record<PropertyKey, unknown>
    const v = s[key]
    return typeof v === 'function' ? (v as (...args: unknown[]) => unknown).bind(s) : v
  },
})
export default store

// Content reads wait for the content host's paths, which the store keeps.
providePaths({ current: () => store.getters.ossPath, onChange: (callback) => store.subscribe(callback) })
