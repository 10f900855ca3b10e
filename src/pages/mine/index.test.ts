/*
 * Checks the hub page's header and order counters against a scripted server. Opening or showing
 * the page with a token requests the profile and the counters, and each reply fills its own part
 * of the state; without a token the signed-out values return and nothing is requested.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fake-platform'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, notSignedIn, ok } from '@/testing/scripted-server'
import mineHub, { DEFAULT_AVATAR } from './index'

const profile = { id: 7, nickname: 'Lumora藏友', authStatus: 'S', avatar: 'https://m.test:8094/avatars/7.png', customerNum: 100001, points: 1280 }

/**
 * The token has to be set before the page opens, since the hub sends no request without one.
 */
function signedIn(server = createScriptedServer()) {
  const platform = createFakePlatform(server)
  platform.credentials.set('UserLoginToken', 'tok-7')
  return { server, platform }
}

/**
 * The counters arrive as one comma-separated text, so '5,1,2,1' becomes four strings, not numbers.
 */
function openHub(counts: unknown = ok('5,1,2,1'), customer: unknown = ok(profile)) {
  const { server, platform } = signedIn(createScriptedServer().on('/MySelf/GetCustomer', customer).on('/MySelf/GetCount', counts))
  return openPage(mineHub, { route: 'pages/mine/index', server, platform })
}

describe('mine hub', () => {
  it('shows the sign-in link, the default avatar and no ID before the profile arrives', () => {
    const { server, platform } = signedIn()
    // Neither hold is released, so the state read below is the one before any reply.
    server.hold('/MySelf/GetCustomer')
    server.hold('/MySelf/GetCount')
    const { page } = openPage(mineHub, { route: 'pages/mine/index', server, platform })
    expect(page.state).toMatchObject({ spId: '', pic: DEFAULT_AVATAR, customerNum: '', ocList: [] })
  })

  it('asks for the profile and the counters at once and applies each reply', async () => {
    const { page, server } = openHub()
    await settle()
    expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([
      ['/MySelf/GetCustomer', 'GET', {}],
      ['/MySelf/GetCount', 'GET', { type: '1' }],
    ])
    // The whole state is compared, so an added field fails here. The customer number is kept
    // twice, with the "ID:" label for display and bare.
    expect(page.state).toEqual({
      spId: 7, spUser: 'Lumora藏友', authStatus: 'S', pic: profile.avatar,
      customerNum: 'ID:100001', customerNums: 100001, userjf: 1280, ocList: ['5', '1', '2', '1'],
    })
  })

  it('refreshes on every show', async () => {
    const { server, show } = openHub()
    await settle()
    show()
    await settle()
    expect(server.sent('/MySelf/GetCustomer')).toHaveLength(2)
  })

  it('keeps its header when signed out, and each of the two 401 replies pushes the login page', async () => {
    const { page, navCalls } = openHub(notSignedIn, notSignedIn)
    await settle()
    expect(page.state).toMatchObject({ spId: '', pic: DEFAULT_AVATAR, customerNum: '', ocList: [] })
    // The two calls are refused separately, and the page does not merge the resulting pushes into
    // one.
    expect(navCalls).toEqual([
      { op: 'push', target: '/pages/login/login' },
      { op: 'push', target: '/pages/login/login' },
    ])
  })

  it('without a token shows the signed-out header on show and asks nobody', async () => {
    const { page, server, store, show } = openHub()
    // The header has to be filled first; otherwise the signed-out values below could be mere
    // starting values.
    await settle()
    store.remove('UserLoginToken')
    await show()
    expect(page.state).toMatchObject({ spId: '', spUser: '', authStatus: 'I', pic: DEFAULT_AVATAR, customerNum: '', userjf: '', ocList: [] })
    // Both requests date from the opening; the show without a token added none.
    expect(server.requests).toHaveLength(2)
  })

  it('leaves missing badges empty when the counters text is short', async () => {
    const { page } = openHub(ok('3,1'))
    await settle()
    expect(page.state.ocList).toEqual(['3', '1'])
    // A missing counter is undefined, not '0' or an empty string.
    expect(page.state.ocList[3]).toBeUndefined()
  })

  it('copies the bare customer number and says so for 2000 ms, only when copied', async () => {
    const { page, platform } = openHub()
    await settle()
    await page.copyId()
    // The copied text is a string without the "ID:" label that the header shows.
    expect(platform.copied).toEqual(['100001'])
    expect(platform.toasts).toEqual([{ text: 'ID已复制', duration: 2000 }])
  })
})
