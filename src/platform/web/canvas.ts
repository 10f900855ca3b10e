import type { Canvas, CanvasPicture, CanvasSurface } from '../types'

/** The largest side and area of a canvas bitmap that every phone browser still draws. */
const MAX_SIDE = 8192
const MAX_AREA = 16_777_216
const MAX_RATIO = 3

/**
 * Bitmap pixels per logical pixel of a surface: the device's pixel ratio, so a picture is as sharp
 * as the screen, but no more than a bitmap of that size can hold (a tall agreement on a 3x screen).
 */
export function surfaceScale(devicePixelRatio: number, width: number, height: number): number {
  const wanted = Number.isFinite(devicePixelRatio) && devicePixelRatio > 1 ? Math.min(devicePixelRatio, MAX_RATIO) : 1
  const fits = Math.min(MAX_SIDE / Math.max(width, height, 1), Math.sqrt(MAX_AREA / Math.max(width * height, 1)))
  return Math.max(1, Math.min(wanted, fits))
}

/**
 * Pictures are downloaded as plain files (CORS, no token) and decoded before drawing, so the canvas
 * never becomes tainted and can always be exported.
 */
export function createWebCanvas(timeoutMs: number): Canvas {
  const bitmaps = new WeakMap<CanvasPicture, ImageBitmap>()

  return {
    async loadPicture(url) {
      const reply = await fetch(url, { mode: 'cors', credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) })
      if (!reply.ok) throw new Error(`picture ${url} answered ${reply.status}`)
      const bitmap = await createImageBitmap(await reply.blob())
      const picture: CanvasPicture = Object.freeze({ url })
      bitmaps.set(picture, bitmap)
      return picture
    },

    createSurface(width, height): CanvasSurface {
      const scale = surfaceScale(window.devicePixelRatio, width, height)
      const element = document.createElement('canvas')
      element.width = Math.round(width * scale)
      element.height = Math.round(height * scale)
      const drawing = element.getContext('2d')
      if (!drawing) throw new Error('this browser offers no 2d canvas')
      // everything is drawn in logical pixels; the bitmap holds `scale` pixels for each
      drawing.scale(scale, scale)
      let exported = ''
      return {
        width,
        height,
        fill(colour) {
          drawing.fillStyle = colour
          drawing.fillRect(0, 0, width, height)
        },
        drawPicture(picture, x, y, w, h) {
          const bitmap = bitmaps.get(picture)
          if (!bitmap) throw new Error(`picture ${picture.url} was not loaded by this canvas`)
          drawing.drawImage(bitmap, x, y, w, h)
        },
        drawLine(x1, y1, x2, y2, style) {
          drawing.save()
          drawing.lineWidth = style.width
          drawing.strokeStyle = style.colour
          drawing.lineCap = style.cap
          drawing.beginPath()
          drawing.moveTo(x1, y1)
          drawing.lineTo(x2, y2)
          drawing.stroke()
          drawing.restore()
        },
        drawText(text, x, y, style = {}) {
          drawing.save()
          if (style.font) drawing.font = style.font
          if (style.colour) drawing.fillStyle = style.colour
          drawing.fillText(text, x, y)
          drawing.restore()
        },
        async export() {
          const blob = await new Promise<Blob | null>((resolve) => element.toBlob(resolve, 'image/png'))
          if (!blob) throw new Error('the canvas could not be exported')
          if (exported) URL.revokeObjectURL(exported)
          exported = URL.createObjectURL(blob)
          return exported
        },
        async show(host) {
          // the bitmap keeps the surface's proportions, so the full width gives its height
          element.style.cssText = 'display: block; width: 100%; height: auto;'
          host.replaceChildren(element)
        },
        free() {
          element.remove()
          // a canvas holds its bitmap until it is collected; a bitmap of no size holds nothing
          element.width = 0
          element.height = 0
        },
      }
    },

    release(address) {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address)
    },
  }
}
