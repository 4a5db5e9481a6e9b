import type { NavigateOptions, PageStack, TabBarItem } from '../pages'

export interface PageControls {
  navigations: { kind: string; options: unknown }[]
  pages: PageStack
}

/** A page stack that only records what the app asked of it. */
export function installPages(host: PageControls): void {
  host.navigations = []
  const stack: string[] = []
  const nav = (kind: string) => async (options: unknown) => {
    host.navigations.push({ kind, options })
  }
  host.pages = {
    navigateTo: nav('navigateTo') as (o: NavigateOptions) => Promise<void>,
    switchTab: nav('switchTab') as (o: { url: string }) => Promise<void>,
    navigateBack: nav('navigateBack') as (o?: { delta?: number }) => Promise<void>,
    redirectTo: nav('redirectTo') as (o: NavigateOptions) => Promise<void>,
    reLaunch: nav('reLaunch') as (o: { url: string }) => Promise<void>,
    setNavigationBarTitle: (o: { title: string }) => void host.navigations.push({ kind: 'setNavigationBarTitle', options: o }),
    setTabBarItem: (o: { index: number } & TabBarItem) => void host.navigations.push({ kind: 'setTabBarItem', options: o }),
    routes: () => stack.slice(),
    replaceQuery: (values: Record<string, string>) => void host.navigations.push({ kind: 'replaceQuery', options: values }),
    holdOverlay: (view) => view,
  }
}
