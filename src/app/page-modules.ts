import type { Component } from 'vue'
import { definePage, type PageFactory } from '@/page/define-page'
import type { LoadedPage } from '@/page/navigator'

/** Each page view is its own chunk and names its controller as the export `controller`. */
interface PageModule {
  default: Component
  controller: PageFactory
}

const views = import.meta.glob<PageModule>('../pages/**/*.vue')

const notBuiltYet = definePage(() => ({}))

/** Loads a route's view and controller; a route whose page is not built yet shows its bar and an empty body. */
export async function loadPage(route: string): Promise<LoadedPage> {
  const load = views[`../${route}.vue`]
  if (!load) return { factory: notBuiltYet }
  const module = await load()
  return { factory: module.controller, view: module.default }
}
