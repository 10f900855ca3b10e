import type { LoadedPage } from '@/page/navigator'
import type { PageModule } from './page-views'
import { ENTRY_ROUTE } from './routes'

// The entry tab's view comes with the first screen; the table of every other page's chunk (and of the
// files each needs) is fetched when another page is first opened, or when the first screen is up.
const entryView = (): Promise<PageModule> => import('../pages/index/index.vue')
const otherView = async (route: string) => (await import('./page-views')).loadView(route)

/** Loads a route's view and controller; every route of the table has both. */
export async function loadPage(route: string): Promise<LoadedPage> {
  const module = await (route === ENTRY_ROUTE ? entryView() : otherView(route))
  return { factory: module.controller, view: module.default }
}
