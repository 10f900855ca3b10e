import type { InjectionKey } from 'vue'

/**
 * The back control of the page a view is drawn in, provided by its page frame: it does what the back
 * key does. Null on a page with no page below it (a tab page), which shows no back control.
 */
export const PAGE_BACK: InjectionKey<(() => void) | null> = Symbol('page back')
