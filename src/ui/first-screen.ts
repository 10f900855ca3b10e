import { inject, ref, type InjectionKey, type Ref } from 'vue'

/**
 * True while the app's first screen is put up behind the splash. Its pictures other than its largest one
 * (the one marked `fetchpriority="high"`, which the page announces early) are asked for only once it is
 * up, so that picture and the app's own files have the network to themselves until then.
 */
export const firstScreenPending = ref(false)

/** `address`, or no picture yet while the first screen is put up. */
export const afterFirstScreen = (address: string | undefined): string | undefined => (firstScreenPending.value ? undefined : address)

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
