import { ref } from 'vue'

/**
 * True while the app's first screen is put up behind the splash. Its pictures other than its largest one
 * (the one marked `fetchpriority="high"`, which the page announces early) are asked for only once it is
 * up, so that picture and the app's own files have the network to themselves until then.
 */
export const firstScreenPending = ref(false)

/** `address`, or no picture yet while the first screen is put up. */
export const afterFirstScreen = (address: string | undefined): string | undefined => (firstScreenPending.value ? undefined : address)
