import type { Component } from 'vue'
import type { PageFactory } from '@/page/define-page'
import { ENTRY_ROUTE } from './routes'

export { PAGE_ROUTES } from './page-routes'

/** Each page view is its own chunk and names its controller as the export `controller`. */
export interface PageModule {
  default: Component
  controller: PageFactory
}

// route views stand at the top of their prefix; the `parts/` folders hold what serves them; the entry
// tab's view is part of the entry itself (page-modules.ts)
const views = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/index/index.vue'])

const routeOf = (file: string) => file.slice('../'.length, -'.vue'.length)

/** The routes whose page is built: those with a view. */
export const BUILT_ROUTES: ReadonlySet<string> = new Set([ENTRY_ROUTE, ...Object.keys(views).map(routeOf)])

/** Loads a route's view module; every route of the table has one. */
export function loadView(route: string): Promise<PageModule> {
  const load = views[`../${route}.vue`]
  if (!load) return Promise.reject(new Error(`no page view for the route ${route}`))
  return load()
}
