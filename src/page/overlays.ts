/**
 * Sheets, pickers and pop-ups that a tap outside may close register here while open; the back key
 * closes the newest of them before the page itself goes back.
 */
const open: Array<() => void> = []

export function closeOnBackKey(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest open overlay; false when none is open. */
export function closeNewestOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}
