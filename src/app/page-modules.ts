import type { Component } from 'vue'
import { definePage, type PageFactory } from '@/page/define-page'
import type { LoadedPage } from '@/page/navigator'
import NotBuiltYet from './NotBuiltYet.vue'

/** Each page view is its own chunk and names its controller as the export `controller`. */
interface PageModule {
  default: Component
  controller: PageFactory
}

// route views stand at the top of their prefix; the `parts/` folders hold what serves them
const views = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/parts/**'])

const routeOf = (file: string) => file.slice('../'.length, -'.vue'.length)

/** The routes whose page is built: those with a view. */
export const BUILT_ROUTES: ReadonlySet<string> = new Set(Object.keys(views).map(routeOf))

const notBuiltYet = definePage(() => ({}))

/** Loads a route's view and controller; a route whose page is not built yet says so under its bar. */
export async function loadPage(route: string): Promise<LoadedPage> {
  const load = views[`../${route}.vue`]
  if (!load) return { factory: notBuiltYet, view: NotBuiltYet }
  const module = await load()
  return { factory: module.controller, view: module.default }
}
