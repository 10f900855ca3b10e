import { onBeforeUnmount, watch } from 'vue'
import { closeOnBackKey } from '@/page/overlays'

/** While `isOpen`, the back key closes this sheet or pop-up before its page goes back. */
export function useCloseOnBackKey(isOpen: () => boolean, close: () => void) {
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      release?.()
      release = open ? closeOnBackKey(close) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
