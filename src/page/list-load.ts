import { TransportError } from '@/net/transport-error'

/**
 * How far a list's load has got (or a summary's, such as the wallet's balances: it is shown and
 * reloaded as a list is). Until a reply has arrived the list is neither empty nor full, so
 * its "暂无…" placeholder shows only once `loaded`; a load whose call got no reply is `failed`,
 * and the list then shows that failure with "重新加载" in place of its records and placeholder
 * (the maintenance notice over it stays as the request client shows it).
 *
 * A list page spreads `listLoadState()` into its state, runs each load of the list through
 * `trackListLoad`, renders the list inside `ui/ListLoad.vue` with `:load="state.listLoad"`, and
 * binds the view's `retry` to a handler that loads the list again.
 *
 * A paged list keeps the load of its next page apart (`nextPageState()`, tracked the same way): a
 * next page that got no reply leaves the rows already shown and offers "重新加载" for that page
 * below them (`:next-page="state.nextPage.listLoad"`, `retry-page`).
 */
export type ListLoad = 'loading' | 'loaded' | 'failed'

export const listLoadState = () => ({ listLoad: 'loading' as ListLoad })

/** No next page is under way until the bottom is reached. */
export const nextPageState = () => ({ nextPage: { listLoad: 'loaded' as ListLoad } })

/**
 * Runs one load of the list. A load that got no reply ends quietly, as any handler's does, and marks
 * the list failed; a later load that gets its reply marks it loaded again. Other errors surface.
 */
export async function trackListLoad(state: { listLoad: ListLoad }, load: () => Promise<unknown>): Promise<void> {
  // a retry shows that it is under way; a reload of a list that loaded keeps it as it is meanwhile
  if (state.listLoad === 'failed') state.listLoad = 'loading'
  await trackListChange(state, async () => {
    await load()
    state.listLoad = 'loaded'
  })
}

/**
 * Runs one change of the list's records on the server (a cart line's count). One that got no reply
 * leaves the records shown perhaps other than the server's, so it marks the list failed, and only a
 * load brings it back; one that got its reply leaves the state as it is. Other errors surface.
 */
export async function trackListChange(state: { listLoad: ListLoad }, change: () => Promise<unknown>): Promise<void> {
  try {
    await change()
  } catch (error) {
    if (!(error instanceof TransportError)) throw error
    state.listLoad = 'failed'
  }
}
