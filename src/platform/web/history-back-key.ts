import type { BackKey, BackPress } from '../types'
import { afterLoad } from './after-load'

interface Entry {
  lumora: number
}

/**
 * Keeps the browser's history in step with the page stack so that the browser's back button (and
 * Android's back key) is the app's back key. Entry 0 is the tab page; entry 1 is a guard above it,
 * so a back press on a tab page still reaches the app; each pushed page adds one more entry. The
 * address bar shows the top page's route and query after "#/", so a reload or a shared link opens
 * that page again. `takenAbove` is asked first: true when something of the platform's above the app
 * took the press. While `held` (a question waits for its answer), a press does
 * nothing and no swipe starts. A swipe from the screen's left edge is a back press too, one that never leaves the app.
 */
export function createHistoryBackKey(win: Window = window, takenAbove: () => boolean = () => false, held: () => boolean = () => false): BackKey {
  const history = win.history
  let depth = 0
  let index = 0
  let awaiting: number | null = null
  let quitting = false
  let handler: (press: BackPress) => Promise<void> | void = () => {}
  let forward: (address: string) => void = () => {}
  /** A tab shown while the history is still going back to the guard: its address waits for the guard. */
  let tabAddress: string | null = null

  const url = (address: string | null) => win.location.pathname + win.location.search + (address ? '#/' + address : '')
  const addressOf = (hash: string) => (hash.startsWith('#/') ? hash.slice(2) : '')
  const openedAt = addressOf(win.location.hash)

  const sync = () => {
    if (quitting) return
    const target = depth + 1
    while (index < target) history.pushState({ lumora: ++index } satisfies Entry, '', win.location.href)
    if (index > target) {
      awaiting = target
      history.go(target - index)
      index = target
    }
  }

  const press = (kind: BackPress) => {
    if (held() || takenAbove()) sync()
    else void Promise.resolve(handler(kind)).finally(sync)
  }

  history.replaceState({ lumora: 0 } satisfies Entry, '', url(null))
  sync()

  win.addEventListener('popstate', (event) => {
    // an address typed or pasted into the bar is a new entry of the browser's, not ours: open it as a link
    if (typeof (event.state as Entry | null)?.lumora !== 'number' && addressOf(win.location.hash)) return win.location.reload()
    const to = (event.state as Entry | null)?.lumora ?? 0
    if (awaiting !== null) {
      if (to === awaiting) {
        awaiting = null
        if (tabAddress !== null) history.replaceState({ lumora: index } satisfies Entry, '', url(tabAddress))
        tabAddress = null
      }
      return
    }
    const address = addressOf(win.location.hash)
    if (to === index + 1 && to >= 2 && address) {
      // forward by one step to a page that back closed: the app opens it again on this entry
      index = to
      depth = to - 2
      forward(address)
      return
    }
    if (to > index) {
      awaiting = index
      history.go(index - to)
      return
    }
    index = to
    press('key')
  })
  // the swipe's code comes once the page has loaded, or with the first page pushed above the tabs if that is
  // sooner (a page opened by its address): before either there is nothing to swipe away
  let swipeAsked = false
  const listenForSwipes = () => {
    if (swipeAsked) return
    swipeAsked = true
    import('./edge-swipe').then(
      ({ listenForEdgeSwipe }) =>
        listenForEdgeSwipe(win, () => {
          // the history is still on its way to where the last press left it
          if (awaiting === null && !quitting) press('swipe')
        }, held),
      (error: unknown) => console.warn('no back swipe this time, its code did not load:', error),
    )
  }
  afterLoad(win, listenForSwipes)

  return {
    onBack(next) {
      handler = next
    },
    onForward(next) {
      forward = next
    },
    openedAt: () => openedAt,
    pushed(address) {
      listenForSwipes()
      depth++
      sync()
      history.replaceState({ lumora: index } satisfies Entry, '', url(address))
    },
    replaced(address) {
      history.replaceState({ lumora: index } satisfies Entry, '', url(address))
    },
    tabShown(route) {
      if (awaiting !== null) tabAddress = route
      else history.replaceState({ lumora: index } satisfies Entry, '', url(route))
    },
    popped(count) {
      depth = Math.max(0, depth - count)
      sync()
    },
    quit() {
      quitting = true
      history.go(-index - 1)
    },
  }
}
