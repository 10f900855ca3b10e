export interface TouchPoint {
  x: number
  y: number
}

/** A back swipe starts this close to the screen's left edge (px). */
export const SWIPE_EDGE = 24
/** It runs at least this far to the right (px), and more than twice as far across as up or down. */
export const SWIPE_DISTANCE = 64

/** Whether a finger that went down at `start` and was lifted at `end` swiped back. */
export function isBackSwipe(start: TouchPoint, end: TouchPoint): boolean {
  const across = end.x - start.x
  return start.x <= SWIPE_EDGE && across >= SWIPE_DISTANCE && Math.abs(end.y - start.y) * 2 < across
}

/** How far along a swipe from `start` is, 0 to 1, for the hint that follows the finger. */
export const swipeProgress = (start: TouchPoint, now: TouchPoint) => Math.min(1, Math.max(0, (now.x - start.x) / SWIPE_DISTANCE))

/**
 * Safari on an iPhone or iPad, outside the installed app, swipes back through the history itself
 * (which the app hears as its back key): a second swipe of ours would close two pages.
 */
function browserSwipesBack(win: Window): boolean {
  const nav = win.navigator as Navigator & { standalone?: boolean }
  const apple = /iPhone|iPad|iPod/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1)
  return apple && nav.standalone !== true && !win.matchMedia('(display-mode: standalone)').matches
}

/** A round mark with a chevron at the finger's height, drawn in as the swipe goes on. */
function createHint(doc: Document): HTMLElement {
  const hint = doc.createElement('div')
  hint.setAttribute('aria-hidden', 'true')
  hint.className = 'lm-edge-swipe'
  Object.assign(hint.style, {
    position: 'fixed', left: '0', top: '0', zIndex: '4000', width: '36px', height: '36px', marginTop: '-18px', borderRadius: '50%',
    background: 'rgba(0, 0, 0, 0.6)', pointerEvents: 'none', opacity: '0', display: 'none',
  })
  const chevron = doc.createElement('span')
  Object.assign(chevron.style, {
    position: 'absolute', left: '14px', top: '12px', width: '10px', height: '10px', borderLeft: '2px solid #fff', borderBottom: '2px solid #fff', transform: 'rotate(45deg)',
  })
  hint.append(chevron)
  doc.body.append(hint)
  return hint
}

/**
 * Listens for the back swipe: one finger from the left edge, to the right. A touch that a control
 * keeps for itself (a signature pad prevents its default) is not a swipe; a cancelled touch is none,
 * and so is one that starts while `held` (a question waits for its buttons).
 */
export function listenForEdgeSwipe(win: Window, onSwipe: () => void, held: () => boolean = () => false): void {
  if (browserSwipesBack(win)) return
  let start: TouchPoint | null = null
  let hint: HTMLElement | null = null
  const point = (event: TouchEvent): TouchPoint => ({ x: event.changedTouches[0]!.clientX, y: event.changedTouches[0]!.clientY })

  const show = (now: TouchPoint) => {
    hint ??= createHint(win.document)
    const progress = swipeProgress(start!, now)
    hint.style.display = 'block'
    hint.style.top = `${now.y}px`
    hint.style.opacity = String(progress)
    hint.style.transform = `translateX(${progress * 20 - 18}px) scale(${progress === 1 ? 1.1 : 1})`
  }
  const end = () => {
    start = null
    if (hint) hint.style.display = 'none'
  }

  win.addEventListener(
    'touchstart',
    (event) => {
      const at = event.touches.length === 1 ? point(event) : null
      if (at && at.x <= SWIPE_EDGE && !event.defaultPrevented && !held()) start = at
      else end()
    },
    { passive: true },
  )
  win.addEventListener(
    'touchmove',
    (event) => {
      if (start) show(point(event))
    },
    { passive: true },
  )
  win.addEventListener('touchend', (event) => {
    const from = start
    end()
    if (from && !event.defaultPrevented && isBackSwipe(from, point(event))) onSwipe()
  })
  win.addEventListener('touchcancel', end)
}
