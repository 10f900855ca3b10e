/*
 * Checks the back swipe twice: first the pure rule on a start and an end point, then the
 * listeners, by sending made-up touches to a fake window. The fake keeps registered listeners by
 * event type and calls them synchronously, so each result can be read right after the touch that
 * caused it.
 */
import { describe, expect, it } from 'vitest'
import { isBackSwipe, listenForEdgeSwipe, type TouchPoint } from './edge-swipe'

describe('the back swipe', () => {
  // Both limits are inclusive: a start at 24 and a run of 88 - 24 = 64 still count. The scroll row
  // fails on direction, as 86 across is not more than twice the 80 down.
  it.each([
    ['from the edge to the right', { x: 4, y: 400 }, { x: 120, y: 410 }, true],
    ['just far enough, from the last pixel of the edge', { x: 24, y: 400 }, { x: 88, y: 400 }, true],
    ['not far enough', { x: 4, y: 400 }, { x: 60, y: 400 }, false],
    ['from inside the page', { x: 40, y: 400 }, { x: 200, y: 400 }, false],
    ['more down than across: a scroll', { x: 4, y: 400 }, { x: 90, y: 480 }, false],
    ['to the left', { x: 20, y: 400 }, { x: 0, y: 400 }, false],
  ])('%s: %s', (_, start: TouchPoint, end: TouchPoint, back) => {
    expect(isBackSwipe(start, end)).toBe(back)
  })
})

type Listener = (event: unknown) => void

/** A window that hears touches, on a phone that is not an iPhone in Safari. */
function fakePhone(userAgent = 'Mozilla/5.0 (Linux; Android 14) Mobile', held = () => false) {
  const listeners = new Map<string, Listener[]>()
  // Building the hint appends the chevron to it and then the hint to the body, so any count above
  // 0 means it was drawn.
  let hints = 0
  const element = () => ({ style: {}, setAttribute() {}, append: () => hints++ })
  const win = {
    navigator: { userAgent, maxTouchPoints: 5 },
    // Not in standalone display mode, so an iPhone user agent here stands for Safari outside the
    // installed app.
    matchMedia: () => ({ matches: false }),
    document: { createElement: element, body: element() },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  }
  const touch = (type: string, x: number, y: number, { fingers = 1, prevented = false } = {}) => {
    const at = { clientX: x, clientY: y }
    // As in a browser, a lifted finger is missing from `touches` and found only in
    // `changedTouches`, where the end point is read.
    const event = { touches: type === 'touchend' ? [] : Array.from({ length: fingers }, () => at), changedTouches: [at], defaultPrevented: prevented }
    for (const listener of listeners.get(type) ?? []) listener(event)
  }
  let swipes = 0
  listenForEdgeSwipe(win as unknown as Window, () => swipes++, held)
  // `listening` is read once because listeners are registered during the call above; the other two
  // are functions, since their values change with later touches.
  return { touch, swipes: () => swipes, hinted: () => hints > 0, listening: listeners.size > 0 }
}

describe('listening for the back swipe', () => {
  it('goes back once for a finger drawn from the edge, and not for one that was cancelled or kept by a control', () => {
    const phone = fakePhone()
    phone.touch('touchstart', 6, 300)
    phone.touch('touchmove', 60, 305)
    phone.touch('touchend', 140, 310)
    expect(phone.swipes()).toBe(1)

    phone.touch('touchstart', 6, 300)
    phone.touch('touchmove', 100, 300)
    phone.touch('touchcancel', 100, 300)
    // The cancel cleared the start point, so this lift has nothing to measure from.
    phone.touch('touchend', 140, 300)
    phone.touch('touchstart', 6, 300, { prevented: true }) // a signature pad's stroke
    phone.touch('touchend', 140, 300)
    phone.touch('touchstart', 6, 300, { fingers: 2 }) // a pinch
    phone.touch('touchend', 140, 300)
    phone.touch('touchstart', 6, 300)
    // Here the start was accepted, and the default prevented on the lift alone rules the swipe
    // out.
    phone.touch('touchend', 140, 300, { prevented: true })
    expect(phone.swipes()).toBe(1)
  })

  it('neither goes back nor draws its hint for a finger that went down while a question waits for its answer', () => {
    // `held` is asked only when a finger goes down, so changing the answer midway does not revive
    // the touch.
    let asking = true
    const phone = fakePhone(undefined, () => asking)
    phone.touch('touchstart', 6, 300)
    phone.touch('touchmove', 60, 305)
    asking = false // answered while the finger is still down: that finger stays no swipe
    phone.touch('touchend', 140, 310)
    expect([phone.swipes(), phone.hinted()]).toEqual([0, false])

    phone.touch('touchstart', 6, 300)
    phone.touch('touchmove', 60, 305)
    phone.touch('touchend', 140, 310)
    expect([phone.swipes(), phone.hinted()]).toEqual([1, true])
  })

  it('leaves the swipe to Safari on an iPhone outside the installed app', () => {
    // The function returns before adding any listener, so the map stays empty.
    expect(fakePhone('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari').listening).toBe(false)
  })
})
