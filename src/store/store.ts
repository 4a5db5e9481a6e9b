// The store the app needs and no more: state, getters, mutations, actions, subscribers and
// replaceState, with Vuex's names and semantics, so screens and the persistence plugin read as
// they would with Vuex. Vuex itself is some 5 KiB of the start's script for modules, strict mode
// and devtools that the app never uses.
import { computed, reactive, watch, type ComputedRef } from 'vue'

export interface MutationRecord {
  type: string
  payload: unknown
}

export interface ActionContext<S extends object> {
  state: S
  getters: Record<string, unknown>
  commit: (type: string, payload?: unknown) => void
  dispatch: (type: string, payload?: unknown) => Promise<unknown>
}

export interface StoreOptions<S extends object> {
  state: () => S
  getters?: Record<string, (state: S) => unknown>
  mutations?: Record<string, (state: S, payload: unknown) => void>
  actions?: Record<string, (context: ActionContext<S>, payload: unknown) => unknown>
  plugins?: ((store: Store<S, object>) => void)[]
}

/** What screens and plugins see of a store; `G` names the getters and what each gives. */
export interface Store<S extends object, G extends object = Record<string, unknown>> {
  readonly state: S
  readonly getters: Readonly<G>
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
  subscribe(fn: (mutation: MutationRecord, state: S) => void): () => void
  /** Calls `callback` when what `getter` reads of the state changes (a replaced state too); gives the function that stops it. */
  watch<T>(getter: (state: S) => T, callback: (value: T, old: T | undefined) => void, options?: { immediate?: boolean }): () => void
  replaceState(state: S): void
  /** `app.use(store)`: `$store` on every component */
  install(app: AppLike): void
}

// typed loosely: naming Vue's App here would make every component's type refer to itself
type AppLike = { config: { globalProperties: Record<string, unknown> }; provide(key: string, value: unknown): unknown }

class SmallStore<S extends object, G extends object> implements Store<S, G> {
  /** the state sits in a reactive box, so replacing it whole is seen by every getter and view */
  private readonly box: { state: S }
  readonly getters = {} as G
  private readonly mutations: NonNullable<StoreOptions<S>['mutations']>
  private readonly actions: NonNullable<StoreOptions<S>['actions']>
  private subscribers: ((mutation: MutationRecord, state: S) => void)[] = []

  constructor(options: StoreOptions<S>) {
    this.box = reactive({ state: options.state() }) as { state: S }
    this.mutations = options.mutations ?? {}
    this.actions = options.actions ?? {}
    for (const [name, getter] of Object.entries(options.getters ?? {})) {
      const value: ComputedRef<unknown> = computed(() => getter(this.state))
      Object.defineProperty(this.getters, name, { get: () => value.value, enumerable: true })
    }
    this.commit = this.commit.bind(this)
    this.dispatch = this.dispatch.bind(this)
    for (const plugin of options.plugins ?? []) plugin(this)
  }

  get state(): S {
    return this.box.state
  }

  commit(type: string, payload?: unknown): void {
    const mutation = this.mutations[type]
    if (!mutation) {
      console.error(`[store] unknown mutation type: ${type}`)
      return
    }
    mutation(this.state, payload)
    for (const subscriber of [...this.subscribers]) subscriber({ type, payload }, this.state)
  }

  dispatch(type: string, payload?: unknown): Promise<unknown> {
    const action = this.actions[type]
    if (!action) {
      console.error(`[store] unknown action type: ${type}`)
      return Promise.resolve(undefined)
    }
    try {
      return Promise.resolve(
        action(
          { state: this.state, getters: this.getters as Record<string, unknown>, commit: this.commit, dispatch: this.dispatch },
          payload,
        ),
      )
    } catch (e) {
      return Promise.reject(e)
    }
  }

  /** Called after every mutation with it and the state; gives the function that stops it. */
  subscribe(fn: (mutation: MutationRecord, state: S) => void): () => void {
    this.subscribers.push(fn)
    return () => {
      this.subscribers = this.subscribers.filter((s) => s !== fn)
    }
  }

  watch<T>(getter: (state: S) => T, callback: (value: T, old: T | undefined) => void, options?: { immediate?: boolean }): () => void {
    return watch(() => getter(this.state), callback, options)
  }

  replaceState(state: S): void {
    this.box.state = state
  }

  install(app: AppLike): void {
    app.config.globalProperties.$store = this
    app.provide('store', this)
  }
}

export function createStore<S extends object, G extends object = Record<string, unknown>>(options: StoreOptions<S>): Store<S, G> {
  return new SmallStore<S, G>(options)
}

type WithStore = { $store: { getters: object; dispatch: (type: string, payload?: unknown) => Promise<unknown> } }

/**
 * Computed values that read the named getters, typed by the getters given as `G`
 * (`mapGetters<AppGetters>()(['userInfo'])`): a name the store lacks does not type-check.
 */
export function mapGetters<G extends object>() {
  return <K extends keyof G & string>(names: K[]): { [P in K]: () => G[P] } => {
    const out = {} as Record<string, () => unknown>
    for (const name of names)
      out[name] = function (this: WithStore) {
        return (this.$store.getters as Record<string, unknown>)[name]
      }
    return out as { [P in K]: () => G[P] }
  }
}

/** Methods that dispatch the named actions with their argument. */
export function mapActions<K extends string>(names: K[]): { [P in K]: (payload?: unknown) => Promise<unknown> } {
  const out = {} as Record<string, (payload?: unknown) => Promise<unknown>>
  for (const name of names)
    out[name] = function (this: WithStore, payload?: unknown) {
      return this.$store.dispatch(name, payload)
    }
  return out as { [P in K]: (payload?: unknown) => Promise<unknown> }
}
