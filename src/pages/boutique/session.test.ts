/*
 * Drives the sale-session page against a scripted server and a fake platform, and checks its list,
 * its daily risk notice and its navigation. The clock is faked because the notice depends on
 * today's day of the month. The acknowledged day lives in the platform's store, so a test either
 * seeds that store before opening the page or opens the page repeatedly on one platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/testing/fake-platform'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok } from '@/testing/scripted-server'
import { SessionXyTm } from '@/store/keys'
import session from './session'

const sessions = [
  { id: 31, imageurl: '/session/31.png', statustxt: '进行中', name: '春季精品场', description: '名家书画', starttime: '2024-07-15 10:00:00', endtime: '2024-07-15 22:00:00' },
  { id: 32, imageurl: '/session/32.png', statustxt: '即将开始', name: '夏季精品场', description: '玉石雕件', starttime: '2024-07-16 10:00:00', endtime: '2024-07-16 22:00:00' },
]

function openSessions(stored?: number | string) {
  const server = createScriptedServer().on('/Boutique/SelectQPImage', ok(sessions))
  const platform = createFakePlatform(server)
  // The value must be stored before the page opens, since onLoad compares it with today. With no
  // argument the key stays unset, as for a customer who has not acknowledged the notice.
  if (stored !== undefined) platform.store.set(SessionXyTm, stored)
  return openPage(session, { route: 'pages/boutique/session', server, platform })
}

describe('session page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0 here, so 6 is July. The constructor builds local time and the page's
    // getDate() reads local time, so today is 15 in any time zone.
    vi.setSystemTime(new Date(2024, 6, 15, 9, 30))
  })
  afterEach(() => void vi.useRealTimers())

  it('lists the sessions of the reply in order', async () => {
    const { page, server } = openSessions()
    await settle()
    expect(server.sent('/Boutique/SelectQPImage')).toEqual([expect.objectContaining({ method: 'GET', params: {} })])
    expect(page.state.list.map((s) => s.name)).toEqual(['春季精品场', '夏季精品场'])
    expect(page.state.imgUrl).toBe('https://media.test:8089')
  })

  it.each([
    ['never acknowledged', undefined, true],
    ['acknowledged today', 15, false],
    ['acknowledged yesterday', 14, true],
    ['acknowledged on the 16th', 16, true],
  ])('risk notice when %s', (_, stored, shown) => {
    const { page } = openSessions(stored)
    // No settle() is needed: onLoad sets show before its first await, while the session request is
    // still out.
    expect(page.state.show).toBe(shown)
  })

  it('keeps the notice closed for the rest of the day once acknowledged, opens it the next day, and not on the same day of the next month', () => {
    const server = createScriptedServer().on('/Boutique/SelectQPImage', ok([]))
    const platform = createFakePlatform(server)
    const first = openPage(session, { route: 'pages/boutique/session', server, platform })
    expect(first.page.state.show).toBe(true)
    first.page.cBt()
    expect(first.page.state.show).toBe(false)
    expect(platform.store.get(SessionXyTm)).toBe(15)

    vi.setSystemTime(new Date(2024, 6, 15, 23, 59))
    expect(openPage(session, { route: 'pages/boutique/session', server, platform }).page.state.show).toBe(false)
    vi.setSystemTime(new Date(2024, 6, 16, 0, 0))
    expect(openPage(session, { route: 'pages/boutique/session', server, platform }).page.state.show).toBe(true)
    // Month 7 is August. The store still holds the bare day 15, which equals the new day, so the
    // notice stays closed.
    vi.setSystemTime(new Date(2024, 7, 15, 8, 0))
    expect(openPage(session, { route: 'pages/boutique/session', server, platform }).page.state.show).toBe(false)
  })

  it('opens the first session as the three-column list and every other as the two-column one', async () => {
    const { page, navCalls } = openSessions(15)
    await settle()
    await page.toMs(0, 31)
    await page.toMs(1, 32)
    // Session 31 again, now at index 2: the path follows the card's position, not the session's
    // id.
    await page.toMs(2, 31)
    expect(navCalls).toEqual([
      { op: 'push', target: '/pages/boutique/list?id=31' },
      { op: 'push', target: '/pages/boutique/lists?id=32' },
      { op: 'push', target: '/pages/boutique/lists?id=31' },
    ])
  })

  it('answers the back key by showing the home tab', () => {
    const { page, navCalls } = openSessions(15)
    expect(page.onBackPress()).toBe(true)
    expect(navCalls).toEqual([{ op: 'switchTab', target: '/pages/index/index' }])
  })

  it('keeps an empty list when the reply carries none', async () => {
    // This reply has no data field, so the page's Array.isArray check fails and the list keeps its
    // initial empty array.
    const server = createScriptedServer().on('/Boutique/SelectQPImage', { statusCode: 500, message: '服务繁忙' })
    const { page } = openPage(session, { route: 'pages/boutique/session', server })
    await settle()
    expect(page.state.list).toEqual([])
  })
})
