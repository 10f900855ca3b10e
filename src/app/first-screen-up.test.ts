/*
 * Checks the order in which the app asks for page code, canvas code and first calls around its
 * start. Each test starts the app on a fake platform with a scripted server and a loader that
 * records what it is asked for, then compares the records. Pages are blank, so they add no
 * requests of their own.
 */
import { describe, expect, it } from 'vitest'
import { definePage } from '@/page/define-page'
import { createFakePlatform } from '@/testing/fake-platform'
import { SIGNED_IN, signedInPlatform, TEST_SETTINGS, settle } from '@/testing/page-driver'
import { createScriptedServer } from '@/testing/scripted-server'
import { createApp } from './services'

const blank = definePage(() => ({}))

/** The app started at `address`, recording every route whose code it asks for. */
async function startedAt(address: string, server = createScriptedServer()) {
  // The address must be in place before createApp and start, which read it to decide what to open.
  const platform = createFakePlatform(server)
  platform.backKey.openedAt = () => address
  const prepared: string[] = []
  platform.canvas.prepare = () => void prepared.push('canvas')
  const loaded: string[] = []
  const app = createApp(platform, TEST_SETTINGS, async (route) => {
    loaded.push(route)
    return { factory: blank }
  })
  await app.start()
  await settle()
  return { app, loaded, prepared }
}

describe('the first screen up', () => {
  it('fetches the code of the pages opened next from the entry tab, and the canvas\'s', async () => {
    const { app, loaded, prepared } = await startedAt('')
    // Starting has already loaded routes; clearing the list leaves only what firstScreenUp asks
    // for.
    loaded.length = 0
    expect(prepared).toEqual([])
    app.firstScreenUp()
    expect(loaded).toEqual(['pages/boutique/session', 'pages/mine/index'])
    expect(prepared).toEqual(['canvas'])
  })

  it('leaves the network to a page opened by its address, whose code was asked for before the tab was built', async () => {
    const { app, loaded, prepared } = await startedAt('pages/index/detail?goodsId=1')
    // The addressed page's code is requested first and the entry tab's second.
    expect(loaded.slice(0, 2)).toEqual(['pages/index/detail', 'pages/index/index'])
    expect(app.navigator.view.value.top?.info.route).toBe('pages/index/detail')
    loaded.length = 0
    app.firstScreenUp()
    expect(loaded).toEqual([])
    expect(prepared).toEqual([])
  })
})

describe('a page opened by its address', () => {
  it('has the goods detail\'s call sent before its code is asked for, for the signed-in customer', async () => {
    const server = createScriptedServer()
    const platform = signedInPlatform(server)
    platform.backKey.openedAt = () => 'pages/index/detail?goodsId=12'
    const sentBeforeCode: unknown[][] = []
    const app = createApp(platform, TEST_SETTINGS, async () => {
      // Taken at each request for code, so the first snapshot holds just the calls sent before any
      // code was asked for.
      sentBeforeCode.push(server.sent('/Home/SelectGoodsDetails').map((call) => call.params))
      return { factory: blank }
    })
    await app.start()
    expect(sentBeforeCode[0]).toEqual([{ id: '12', userid: String(SIGNED_IN.userId) }])
  })

  it.each([[''], ['pages/mine/purse/purse'], ['pages/boutique/list?id=3']])('sends nothing ahead for "%s", whose page names no first call', async (address) => {
    const server = createScriptedServer()
    await startedAt(address, server)
    // With blank pages, a request recorded here could only come from the app itself.
    expect(server.requests).toEqual([])
  })
})
