import type { Canvas } from '@/platform/types'

/**
 * A page's own canvas: the pictures its surfaces export live as long as the page, and are released
 * when it is unloaded; an export that finishes after that is released as it arrives.
 */
export function createPageCanvas(canvas: Canvas): { canvas: Canvas; releaseAll(): void } {
  const exported = new Set<string>()
  let unloaded = false
  const release = (address: string) => {
    exported.delete(address)
    canvas.release(address)
  }
  return {
    canvas: {
      loadPicture: (url) => canvas.loadPicture(url),
      createSurface(width, height) {
        const surface = canvas.createSurface(width, height)
        return {
          ...surface,
          async export() {
            const address = await surface.export()
            exported.add(address)
            if (unloaded) release(address)
            return address
          },
        }
      },
      release,
    },
    releaseAll() {
      unloaded = true
      for (const address of [...exported]) release(address)
    },
  }
}
