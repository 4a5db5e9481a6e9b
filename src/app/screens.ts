// Every screen's loader. The table of their chunks (and of what each of them imports) is no part of
// drawing the home tab, so it loads with the first other screen opened (app/pages.ts).
import type { Component } from 'vue'

// Screens live at src/<route>.vue; each is its own lazily loaded chunk.
export const screens = import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**']) as Record<
  string,
  () => Promise<{ default: Component }>
>
