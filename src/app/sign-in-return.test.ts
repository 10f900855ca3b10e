/*
 * Runs the real login page, hub and navigator against a scripted server to see what refused calls
 * do to the page stack. A refused call reaches `openLogin` in `createApp`, which pushes a login
 * page unless the visitor has just come back from one without a token. Each test opens a page,
 * lets everything settle with `run`, then reads the stack through `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { definePage } from '@/page/define-page'
import type { PageFactory } from '@/page/define-page'
import login from '@/pages/login/login'
import hub from '@/pages/mine/index'
import { createFakePlatform } from '@/testing/fake-platform'
import { TEST_SETTINGS, settle } from '@/testing/page-driver'
import { createScriptedServer, notSignedIn, ok } from '@/testing/scripted-server'
import { createApp } from './services'

/** A protected page that asks the server three things each time it is shown. */
const orders = definePage((ctx) => ({
  async onShow() {
    await Promise.all([1, 2, 3].map((type) => ctx.request('/MySelf/AllOrder', 'GET', { type })))
  },
}))

const pages: Record<string, PageFactory> = {
  'pages/index/index': definePage(() => ({})),
  'pages/mine/index': hub,
  'pages/login/login': login,
  'pages/mine/order': orders,
}

const record = { userId: 7, tokenStr: 'tok-new' }

function setUp() {
  const server = createScriptedServer()
    .on('/MySelf/AllOrder', notSignedIn)
    .on('/MySelf/GetCustomer', notSignedIn)
    .on('/MySelf/GetCount', notSignedIn)
    .on('/Auth/Login', ok(record))
  const platform = createFakePlatform(server)
  const { navigator, services } = createApp(platform, TEST_SETTINGS, async (route) => ({ factory: pages[route]! }))
  // Only the pages above the tabs are listed, by the last part of their route; an empty list means
  // a tab page is on top.
  const shown = () => navigator.view.value.stack.map((entry) => entry.info.route.split('/').pop())
  const top = () => navigator.view.value.top!.controller as unknown as { state: Record<string, unknown>; submit(): Promise<void> }
  // Answers come in first, then the navigation they cause, then the calls of the pages that
  // navigation has shown.
  const run = async () => {
    await settle()
    await navigator.settled()
    await settle()
  }
  return { server, platform, navigator, services, shown, top, run }
}

describe('signing in for several refused calls', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    ['a stale token', 'tok-old'],
    ['no token', ''],
  ])('with %s: three refusals, three login pages; one sign-in returns to the page that asked', async (_, token) => {
    const { server, navigator, services, shown, top, run } = setUp()
    if (token) services.store.set('UserLoginToken', token)
    await navigator.start('pages/index/index', 'pages/mine/order')
    await run()
    expect(shown()).toEqual(['order', 'login', 'login', 'login'])
    expect(services.store.get('UserLoginToken')).toBe('') // the refused token is dropped

    // Must be in place before the sign-in: the page asks again when it is shown, and a refusal of
    // the new token would open login pages once more.
    server.on('/MySelf/AllOrder', ok([]))
    Object.assign(top().state, { account: '13800000001', password: 'demo1234' })
    await top().submit()
    // Fake time stands still by itself, so a delay between the sign-in and the return has to be
    // run through here.
    vi.advanceTimersByTime(2000)
    await run()
    expect(shown()).toEqual(['order'])
    // The last three calls are those of the page shown again; the refused ones before them went
    // out without the new token.
    expect(server.sent('/MySelf/AllOrder').slice(-3).map((r) => r.headers.ApiToken)).toEqual(['tok-new', 'tok-new', 'tok-new'])
  })

  it('backing out takes one press, and the page shown again does not send the visitor straight back', async () => {
    const { platform, navigator, shown, run } = setUp()
    await navigator.start('pages/index/index', 'pages/mine/order')
    await run()
    // This one press takes all three login pages off the stack.
    await platform.pressBack()
    await run()
    expect(shown()).toEqual(['order']) // shown again: three more refusals, no more login pages
    await platform.pressBack()
    await run()
    expect(shown()).toEqual([])
    await navigator.nav.push('/pages/mine/order') // opened anew, it asks again
    await run()
    expect(shown()).toEqual(['order', 'login', 'login', 'login'])
  })

  it('the hub without a token shows its signed-out header and calls nobody', async () => {
    const { server, navigator, services, shown, run } = setUp()
    services.store.set('UserLoginToken', 'tok-old')
    await navigator.nav.switchTab('/pages/mine/index')
    await run()
    expect(shown()).toEqual(['login', 'login'])
    await navigator.pressBack()
    await run()
    expect(shown()).toEqual([])
    // Both calls date from the first showing with the stale token; being shown again without one
    // adds none.
    expect(server.requests).toHaveLength(2)
    const state = (navigator.view.value.top!.controller as unknown as { state: { spId: unknown } }).state
    expect(state.spId).toBe('')
  })
})
