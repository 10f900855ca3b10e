import { inject, ref, type InjectionKey, type Ref } from 'vue'

/**
 * True while the app's first screen is put up behind the splash. Its pictures other than its largest one
 * (the one marked `fetchpriority="high"`, which the page announces early) are asked for only once it is
 * up, so that picture and the app's own files have the network to themselves until then.
 */
export const firstScreenPending = ref(false)

/** `address`, or no picture yet while the first screen is put up. */
export const afterFirstScreen = (address: string | undefined): string | undefined => (firstScreenPending.value ? undefined : address)

/** The longest the first screen's frame is waited for: a page that paints nothing larger than the splash's logo reports no new largest paint. */
const SHOWN_WITHIN_MS = 500

/**
 * Resolves once the browser has put on screen a frame painted after this call, as its next largest-paint
 * report says; where it makes none, two frames later. Work begun before is counted into the loading of
 * what that frame shows.
 */
export function nextFrameShown(): Promise<void> {
  return new Promise((resolve) => {
    if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      return
    }
    const shown = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new PerformanceObserver(shown)
    const timer = setTimeout(shown, SHOWN_WITHIN_MS)
    observer.observe({ type: 'largest-contentful-paint' })
  })
}

/**
 * Provided by each page frame: the page has been on screen. The entry tab built under a page opened by
 * its address has not, and its pictures are not asked for while that page covers it.
 */
export const PAGE_SEEN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page seen')

/**
 * Picture addresses for a page's view: `largest` for the picture it announces with `fetchpriority="high"`,
 * `other` for the rest, which also wait for the first screen. Either is no address until the page has
 * been on screen.
 */
export function pagePictures() {
  const seen = inject(PAGE_SEEN, null)
  const waiting = () => seen !== null && !seen.value
  return {
    largest: (address: string | undefined) => (waiting() ? undefined : address),
    other: (address: string | undefined) => (waiting() ? undefined : afterFirstScreen(address)),
  }
}
