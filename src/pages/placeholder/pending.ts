import { defineComponent, h } from 'vue'
import Placeholder from './Placeholder.vue'

/** A route without a screen yet shows its title on the placeholder. */
export function pending(title: string) {
  return defineComponent({ name: 'Pending', render: () => h(Placeholder, { title }) })
}
