/** The poster background on the second media base. */
export const POSTER_BACKGROUND = '/images/20240718170555.jpg'
export const POSTER_HEIGHT = 700
export const QR_SIDE = 100

export interface Placed {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The poster on a window `width` px wide: the background stretched to width × (width + 300) and the
 * QR code at (width / 24, width + 90). Wider than 400 px, the background's foot falls below the
 * 700 px canvas and is cut off.
 */
export function posterLayout(width: number, qrSide = QR_SIDE): { background: Placed; qr: Placed } {
  return {
    background: { x: 0, y: 0, width, height: width + 300 },
    qr: { x: width / 4 - width / 2.4 / 2, y: width + qrSide - 10, width: qrSide, height: qrSide },
  }
}
