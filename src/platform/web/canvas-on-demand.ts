import type { Canvas, CanvasSurface } from '../types'

/**
 * The canvas as the platform hands it out: its code is fetched when it is prepared, or else with the
 * first picture loaded for drawing or the first export or showing. Until a surface is exported or
 * shown, what is drawn on it is kept in order, and drawn on the browser's canvas when it is.
 */
export function canvasOnDemand(timeoutMs: number): Canvas {
  let loading: Promise<Canvas> | null = null
  const load = () =>
    (loading ??= import('./canvas').then(
      ({ createWebCanvas }) => createWebCanvas(timeoutMs),
      (error: unknown) => {
        loading = null // the next use tries again
        throw error
      },
    ))

  return {
    loadPicture: async (url) => (await load()).loadPicture(url),

    createSurface(width, height): CanvasSurface {
      const drawings: ((surface: CanvasSurface) => void)[] = []
      let drawn: Promise<CanvasSurface> | null = null
      let onScreen: CanvasSurface | undefined
      let freed = false
      const draw = (drawing: (surface: CanvasSurface) => void) => {
        if (onScreen) drawing(onScreen)
        else if (!freed) drawings.push(drawing)
      }
      /** The surface on the browser's canvas, with everything drawn so far. */
      const onBrowser = async () => {
        if (freed) throw new Error('the surface was freed')
        drawn ??= load().then((canvas) => canvas.createSurface(width, height))
        const surface = await drawn
        for (const drawing of drawings.splice(0)) drawing(surface)
        return surface
      }
      return {
        width,
        height,
        fill: (colour) => draw((surface) => surface.fill(colour)),
        drawPicture: (picture, x, y, w, h) => draw((surface) => surface.drawPicture(picture, x, y, w, h)),
        drawLine: (x1, y1, x2, y2, style) => draw((surface) => surface.drawLine(x1, y1, x2, y2, style)),
        drawText: (text, x, y, style) => draw((surface) => surface.drawText(text, x, y, style)),
        export: async () => (await onBrowser()).export(),
        async show(host) {
          if (freed) return
          const surface = await onBrowser()
          if (freed) return
          // from now on what is drawn shows at once
          onScreen = surface
          await surface.show(host)
        },
        free() {
          freed = true
          onScreen = undefined
          drawings.length = 0
          void drawn?.then((surface) => surface.free(), () => undefined)
        },
      }
    },

    // an export's address was made by the browser's canvas, which is there by then
    release: (address) => void loading?.then((canvas) => canvas.release(address)),

    // a failed fetch is tried again by the first use
    prepare: () => void load().catch(() => undefined),
  }
}
