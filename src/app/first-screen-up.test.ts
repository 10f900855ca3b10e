import { describe, expect, it } from 'vitest'
import { definePage } from '@/page/define-page'
import { createFakePlatform } from '@/testing/fake-platform'
import { TEST_SETTINGS, settle } from '@/testing/page-driver'
import { createScriptedServer } from '@/testing/scripted-server'
import { createApp } from './services'

const blank = definePage(() => ({}))

/** The app started at `address`, recording every route whose code it asks for. */
async function startedAt(address: string) {
  const platform = createFakePlatform(createScriptedServer())
  platform.backKey.openedAt = () => address
  const loaded: string[] = []
  const app = createApp(platform, TEST_SETTINGS, async (route) => {
    loaded.push(route)
    return { factory: blank }
  })
  await app.start()
  await settle()
  return { app, loaded }
}

describe('the first screen up', () => {
  it('fetches the code of the pages opened next from the entry tab', async () => {
    const { app, loaded } = await startedAt('')
    loaded.length = 0
    app.firstScreenUp()
    expect(loaded).toEqual(['pages/boutique/session', 'pages/mine/index'])
  })

  it('leaves the network to a page opened by its address, whose code was asked for before the tab was built', async () => {
    const { app, loaded } = await startedAt('pages/index/detail?goodsId=1')
    expect(loaded.slice(0, 2)).toEqual(['pages/index/detail', 'pages/index/index'])
    expect(app.navigator.view.value.top?.info.route).toBe('pages/index/detail')
    loaded.length = 0
    app.firstScreenUp()
    expect(loaded).toEqual([])
  })
})
