import type { Canvas, CanvasPicture, CanvasSurface } from '../types'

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
      const element = document.createElement('canvas')
      element.width = width
      element.height = height
      const drawing = element.getContext('2d')
      if (!drawing) throw new Error('this browser offers no 2d canvas')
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
      }
    },
  }
}
