import { inject, onBeforeUnmount, watch } from 'vue'
import { closeOnBackKey, OWNER_PAGE } from '@/page/overlays'

/** While `isOpen`, the back key closes this sheet or pop-up before its page goes back. */
export function useCloseOnBackKey(isOpen: () => boolean, close: () => void) {
  const owner = inject(OWNER_PAGE, undefined)
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      release?.()
      release = open ? closeOnBackKey(close, owner) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
