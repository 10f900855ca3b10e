import type { Canvas, LineStyle } from '@/platform/types'

/** One stroke segment on the pad, in pad coordinates: x1, y1, x2, y2. */
export type Segment = [number, number, number, number]

export const PAD_HEIGHT = 700
export const PAD_LINE: LineStyle = { width: 3, colour: '#000', cap: 'round' }

/** What a signature pad keeps, spread into its page's state. */
export function padState() {
  return {
    cWidth: 375,
    cHeight: PAD_HEIGHT,
    lineWidth: PAD_LINE.width,
    strokeStyle: PAD_LINE.colour,
    touchStartX: 0,
    touchStartY: 0,
    moveX: 0,
    moveY: 0,
    /** Everything drawn since the pad was last cleared. */
    segments: [] as Segment[],
  }
}

type PadState = ReturnType<typeof padState>

/** The pad's touch handlers: a stroke is a line from each point to the next. */
export function padHandlers(state: PadState) {
  return {
    touchStart(x: number, y: number) {
      state.touchStartX = x
      state.touchStartY = y
    },
    touchMove(x: number, y: number) {
      state.moveX = x
      state.moveY = y
      state.segments.push([state.touchStartX, state.touchStartY, x, y])
      state.touchStartX = x
      state.touchStartY = y
    },
    /** "清空". */
    clear() {
      state.segments = []
    },
  }
}

/** The pad as a picture, as it shows: transparent ground, the strokes in black. */
export function exportPad(canvas: Canvas, state: PadState): Promise<string> {
  const surface = canvas.createSurface(state.cWidth, state.cHeight)
  for (const [x1, y1, x2, y2] of state.segments) surface.drawLine(x1, y1, x2, y2, PAD_LINE)
  return surface.export()
}
