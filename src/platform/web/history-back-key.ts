import type { BackKey } from '../types'

interface Entry {
  lumora: number
}

/**
 * Keeps the browser's history in step with the page stack so that the browser's back button (and
 * Android's back key) is the app's back key. Entry 0 is the tab page; entry 1 is a guard above it,
 * so a back press on a tab page still reaches the app; each pushed page adds one more entry.
 * `takenAbove` is asked first: true when something of the platform's above the app took the press.
 */
export function createHistoryBackKey(win: Window = window, takenAbove: () => boolean = () => false): BackKey {
  const history = win.history
  let depth = 0
  let index = 0
  let awaiting: number | null = null
  let quitting = false
  let handler: () => Promise<void> | void = () => {}

  const url = (route: string | null) => win.location.pathname + win.location.search + (route ? '#/' + route : '')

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

  history.replaceState({ lumora: 0 } satisfies Entry, '', url(null))
  sync()

  win.addEventListener('popstate', (event) => {
    const to = (event.state as Entry | null)?.lumora ?? 0
    if (awaiting !== null) {
      if (to === awaiting) awaiting = null
      return
    }
    if (to > index) {
      // forward has no meaning on a page stack
      awaiting = index
      history.go(index - to)
      return
    }
    index = to
    if (takenAbove()) sync()
    else void Promise.resolve(handler()).finally(sync)
  })

  return {
    onBack(next) {
      handler = next
    },
    pushed(route) {
      depth++
      sync()
      history.replaceState({ lumora: index } satisfies Entry, '', url(route))
    },
    replaced(route) {
      history.replaceState({ lumora: index } satisfies Entry, '', url(route))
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
