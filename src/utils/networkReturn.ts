// A load that failed for want of network is "not loaded", never a value: screens say so and
// load again when the network returns (and at their next show, as they already do).
import { defineComponent } from 'vue'
import { getHost } from '@/platform'

/** Where one load stands: on its way, in, or not come (no reply). */
export type LoadState = 'loading' | 'ready' | 'failed'

/** What a figure that could not load shows in place of a value. */
export const NOT_LOADED = '--'

/**
 * Mixed into a component: while it is mounted, its `onNetworkBack` method runs each time the
 * network comes back.
 */
export const reloadsWhenOnline = defineComponent({
  data: () => ({ stopNetworkWatch: undefined as (() => void) | undefined }),
  mounted() {
    this.stopNetworkWatch = getHost().network.onOnline(() => (this as unknown as { onNetworkBack?: () => void }).onNetworkBack?.())
  },
  unmounted() {
    this.stopNetworkWatch?.()
  },
})
