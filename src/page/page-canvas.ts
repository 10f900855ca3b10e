import type { Canvas, CanvasSurface } from '@/platform/types'

/**
 * A page's own canvas: the pictures its surfaces export, and the bitmaps of the surfaces it shows,
 * live as long as the page, and are released when it is unloaded; an export that finishes after that
 * is released as it arrives, and a surface shown after it is freed instead.
 */
export function createPageCanvas(canvas: Canvas): { canvas: Canvas; releaseAll(): void } {
  const exported = new Set<string>()
  const surfaces = new Set<CanvasSurface>()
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
          async show(host) {
            if (unloaded) return surface.free()
            // a surface never shown is collected with the page's code that holds it
            surfaces.add(surface)
            await surface.show(host)
          },
          free() {
            surfaces.delete(surface)
            surface.free()
          },
        }
      },
      release,
    },
    releaseAll() {
      unloaded = true
      for (const address of [...exported]) release(address)
      for (const surface of surfaces) surface.free()
      surfaces.clear()
    },
  }
}
