import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/page-driver'
import { createFakePlatform } from '@/testing/fake-platform'
import { createScriptedServer } from '@/testing/scripted-server'
import { definePage } from './define-page'

/** A page that composes a picture on its canvas each time it is asked to. */
const composing = definePage((ctx) => ({
  shown: [] as string[],
  async compose() {
    const surface = ctx.canvas.createSurface(10, 10)
    surface.fill('#fff')
    this.shown.push(await surface.export())
  },
}))

describe("a page's composed pictures and surfaces", () => {
  it('are kept while the page is open and all released when it is unloaded', async () => {
    const driven = openPage(composing, { route: 'pages/mine/hb' })
    await driven.page.compose()
    await driven.page.compose()
    expect(driven.page.shown).toEqual(['canvas:0', 'canvas:1'])
    expect(driven.platform.canvas.released).toEqual([])
    driven.unload()
    expect(driven.platform.canvas.released).toEqual(['canvas:0', 'canvas:1'])
  })

  it('finished after the page was unloaded are released as they arrive', async () => {
    const driven = openPage(composing, { route: 'pages/mine/hb' })
    const composed = driven.page.compose()
    driven.unload()
    await composed
    expect(driven.platform.canvas.released).toEqual(['canvas:0'])
  })

  it.each([
    ['shown while the page is open are freed when it is unloaded', false, [true, false]],
    ['shown after the page was unloaded are freed, not shown', true, [true, false]],
  ])('surfaces %s; a surface never shown is left alone', async (_case, unloadFirst, freed) => {
    const driven = openPage(definePage((ctx) => ({ surfaces: [ctx.canvas.createSurface(10, 10), ctx.canvas.createSurface(10, 10)] })), { route: 'pages/mine/hb' })
    const host = {} as HTMLElement
    if (unloadFirst) driven.unload()
    await driven.page.surfaces[0]!.show(host)
    driven.unload()
    const fake = driven.platform.canvas.surfaces
    expect(fake.map((s) => s.freed)).toEqual(freed)
    expect(fake[0]!.shownIn).toEqual(unloadFirst ? [] : [host])
  })

  it("of one page are not released with another page's", async () => {
    const platform = createFakePlatform(createScriptedServer())
    const kept = openPage(composing, { route: 'pages/mine/hb', platform })
    const closed = openPage(composing, { route: 'pages/mine/wtXyview', platform })
    await kept.page.compose()
    await closed.page.compose()
    closed.unload()
    await settle()
    expect(platform.canvas.released).toEqual(['canvas:1'])
  })
})
