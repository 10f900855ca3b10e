/*
 * Checks how many bitmap pixels a surface gets per logical pixel, from the screen's ratio and the
 * surface's size.
 */
import { describe, expect, it } from 'vitest'
import { surfaceScale } from './canvas'

describe('canvas bitmaps', () => {
  // The last two rows hit the bitmap limits: 8192 / 4096 = 2 by side, and √(16,777,216 /
  // 4,000,000) = 2.048 by area.
  it.each([
    ['a 1x screen', 1, 390, 844, 1],
    ['a 2x screen', 2, 390, 2048, 2],
    ['a 3x screen, the agreement', 3, 460, 2048, 3],
    ['a 3.5x screen, held at 3x', 3.5, 390, 844, 3],
    ['a fractional ratio', 2.625, 412, 2048, 2.625],
    ['a ratio the browser does not give', Number.NaN, 390, 2048, 1],
    ['a ratio below 1', 0.5, 390, 2048, 1],
    ['a picture too tall for 3x', 3, 390, 4096, 2],
    ['a picture whose area would be too large', 3, 2000, 2000, 2.048],
  ])('on %s draws %f bitmap pixels per pixel', (_, ratio, width, height, scale) => {
    expect(surfaceScale(ratio, width, height)).toBeCloseTo(scale, 3)
  })
})
