import type { InjectionKey } from 'vue'

/** The page a view belongs to, provided by its page frame; overlays outside any page have none. */
export const OWNER_PAGE: InjectionKey<number> = Symbol('owner page')

/**
 * Sheets, pickers and pop-ups that a tap outside may close register here while open; the back key
 * closes the newest of those that belong to the page on top (or to no page) before that page goes
 * back. A page below keeps its open sheets for when the customer returns to it.
 */
const open: Array<{ close: () => void; owner: number | undefined }> = []

export function closeOnBackKey(close: () => void, owner?: number): () => void {
  const entry = { close, owner }
  open.push(entry)
  return () => {
    const at = open.lastIndexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest open overlay of the page on top; false when it has none. */
export function closeNewestOverlay(topPage?: number): boolean {
  for (let at = open.length - 1; at >= 0; at--) {
    const entry = open[at]!
    if (entry.owner !== undefined && entry.owner !== topPage) continue
    open.splice(at, 1)
    entry.close()
    return true
  }
  return false
}
