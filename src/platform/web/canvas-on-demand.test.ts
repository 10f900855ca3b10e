import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Canvas, CanvasSurface } from '../types'

/** What the browser's canvas was asked, in order. */
const browser = vi.hoisted(() => ({ calls: [] as string[], created: 0 }))

// The factory is hoisted above the imports, so the log it writes to has to come from `vi.hoisted`.
vi.mock('./canvas', () => ({
  createWebCanvas: (): Canvas => {
    browser.created++
    let surfaces = 0
    return {
      loadPicture: async (url) => (browser.calls.push(`load ${url}`), { url }),
      createSurface(width, height): CanvasSurface {
        const id = ++surfaces
        const call = (what: string) => void browser.calls.push(`${id} ${what}`)
        call(`surface ${width}x${height}`)
        return {
          width,
          height,
          fill: (colour) => call(`fill ${colour}`),
          drawPicture: (picture) => call(`picture ${picture.url}`),
          drawLine: (x1, y1, x2, y2) => call(`line ${x1},${y1}-${x2},${y2}`),
          drawText: (text) => call(`text ${text}`),
          export: async () => (call('export'), `blob:${id}`),
          show: async (host) => call(`show in ${host.id}`),
          free: () => call('free'),
        }
      },
      release: (address) => void browser.calls.push(`release ${address}`),
    }
  },
}))

const { canvasOnDemand } = await import('./canvas-on-demand')

beforeEach(() => {
  browser.calls = []
  browser.created = 0
})

describe('the canvas fetched on first use', () => {
  it('draws what was drawn before the export on one surface, in order, and what follows on the same one', async () => {
    const canvas = canvasOnDemand(1000)
    const picture = await canvas.loadPicture('/t.png')
    const surface = canvas.createSurface(300, 200)
    surface.fill('#fff')
    surface.drawPicture(picture, 0, 0, 300, 200)
    surface.drawText('签名', 10, 20)
    expect(await surface.export()).toBe('blob:1')
    surface.drawLine(0, 0, 5, 5, { width: 2, colour: '#000', cap: 'round' })
    expect(await surface.export()).toBe('blob:1')
    canvas.release('blob:1')
    // `release` goes through the loaded canvas's promise, so its call lands one microtask later.
    await Promise.resolve()
    expect(browser.calls).toEqual(['load /t.png', '1 surface 300x200', '1 fill #fff', '1 picture /t.png', '1 text 签名', '1 export', '1 line 0,0-5,5', '1 export', 'release blob:1'])
  })

  it('keeps each surface apart, and a surface never exported costs nothing', async () => {
    const canvas = canvasOnDemand(1000)
    canvas.createSurface(10, 10).fill('#f00')
    const second = canvas.createSurface(20, 20)
    second.fill('#0f0')
    await second.export()
    // The first surface was never exported, so its fill stays queued and the second becomes number
    // 1.
    expect(browser.calls).toEqual(['1 surface 20x20', '1 fill #0f0', '1 export'])
  })

  it('shows what was drawn before, draws what follows straight on the shown surface, and frees it', async () => {
    const canvas = canvasOnDemand(1000)
    const surface = canvas.createSurface(300, 200)
    surface.fill('#fff')
    await surface.show({ id: 'poster' } as HTMLElement)
    surface.drawText('签名', 10, 20)
    surface.free()
    // Freeing drops the on-screen surface and marks this one freed, so a late drawing is neither
    // passed on nor queued.
    surface.drawText('late', 10, 20)
    await Promise.resolve()
    expect(browser.calls).toEqual(['1 surface 300x200', '1 fill #fff', '1 show in poster', '1 text 签名', '1 free'])
  })

  it.each([
    ['freed before it was shown shows nothing and costs nothing', false],
    ['freed while the canvas code comes shows nothing and frees what was made', true],
  ])('a surface %s', async (_case, showFirst) => {
    const canvas = canvasOnDemand(1000)
    const surface = canvas.createSurface(300, 200)
    surface.fill('#fff')
    const shown = showFirst ? surface.show({ id: 'poster' } as HTMLElement) : undefined
    // With `showFirst`, the surface is already requested but not yet there. Freeing empties the
    // queue, so the fill never reaches it, and the surface is freed once it arrives.
    surface.free()
    await shown
    await surface.show({ id: 'poster' } as HTMLElement)
    await expect(surface.export()).rejects.toThrow('freed')
    await vi.waitFor(() => expect(browser.calls).toEqual(showFirst ? ['1 surface 300x200', '1 free'] : []))
  })

  it('is fetched once when prepared ahead, and the first use takes what was prepared', async () => {
    const canvas = canvasOnDemand(1000)
    canvas.prepare?.()
    // The second call shares the pending fetch, so only one canvas is created.
    canvas.prepare?.()
    await vi.waitFor(() => expect(browser.created).toBe(1))
    await canvas.loadPicture('/t.png')
    expect(await canvas.createSurface(10, 10).export()).toBe('blob:1')
    expect(browser.created).toBe(1)
  })
})
