import type { LoadedPage } from '@/page/navigator'
import EntryView, { controller as entryController } from '../pages/index/index.vue'
import { ENTRY_ROUTE } from './routes'

// The entry tab is part of the app's own code, with its styles: the first screen is fetched in a few files
// at once. The table of every other page's chunk (and of the files each needs) is fetched when another
// page is first opened, or when the first screen is up.
const otherView = async (route: string) => (await import('./page-views')).loadView(route)

/** Loads a route's view and controller; every route of the table has both. */
export async function loadPage(route: string): Promise<LoadedPage> {
  if (route === ENTRY_ROUTE) return { factory: entryController, view: EntryView }
  const module = await otherView(route)
  return { factory: module.controller, view: module.default }
}
