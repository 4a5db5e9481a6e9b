// Stands in for @vue/devtools-api in production builds. Vuex keeps its devtools hook-up reachable
// behind a run-time option, so the bundler cannot drop it; production builds never connect to the
// devtools (Vue's own flag is off), and this empty export lets the bundle go without that code.
export function setupDevtoolsPlugin(): void {}
