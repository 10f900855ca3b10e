import type { Canvas, CanvasPicture } from '@/platform/types'

/**
 * Where a picture the page composes on a canvas (an agreement, the poster) stands: awaited from the
 * page's opening on, drawn, or not to be had because what it is drawn from could not be fetched.
 */
export type PictureStatus = 'waiting' | 'drawn' | 'failed'

/**
 * A picture the page will draw, fetched from the moment this is called, so that its download (and the
 * canvas's own code) overlaps the calls the drawing waits for. The first use takes that fetch; a later
 * one, as when a failed composition is tried again, fetches anew.
 */
export function pictureAhead(canvas: Canvas, url: string): () => Promise<CanvasPicture> {
  let ahead: Promise<CanvasPicture> | undefined = canvas.loadPicture(url)
  // its failure reaches the use that takes it
  ahead.catch(() => undefined)
  return () => {
    const picture = ahead ?? canvas.loadPicture(url)
    ahead = undefined
    return picture
  }
}
