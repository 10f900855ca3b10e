/*
 * Tests three read-only lists: the revenue ranking with its podium, the customer's team and the
 * customer's points. Each test scripts one reply for one path, opens the page signed in, lets the
 * load settle, then compares the request and the page state. Odd replies matter as much as full
 * ones, because the pages must still end up with usable empty lists.
 */
import { describe, expect, it } from 'vitest'
import type { PageFactory, PageLifecycle } from '@/page/define-page'
import { openSignedIn, settle } from '@/testing/page-driver'
import { createScriptedServer, ok } from '@/testing/scripted-server'
import jflist from './jflist'
import myTeam from './myTeam'
import revenuetop from './revenuetop'
import { placeNumber } from './parts/team-records'

/**
 * Takes the whole reply, so a test can script null data or a field of the wrong type as easily as
 * a proper list.
 */
function open<C extends PageLifecycle>(factory: PageFactory<C>, route: string, path: string, reply: unknown) {
  const server = createScriptedServer().on(path, reply)
  return openSignedIn(factory, { route, server })
}

const place = (name: string, amount: string) => ({ jiancheng: name, orderamount: amount })

describe('revenue ranking', () => {
  it('stands the second place left, the first in the middle and the third right, and keeps the rest as rows', async () => {
    // Ten rows, from "第4名" with 10.00 down to "第13名" with 1.00, continuing where the three podium
    // places end.
    const rest = Array.from({ length: 10 }, (_, i) => place(`第${i + 4}名`, `${10 - i}.00`))
    const { page, server } = open(revenuetop, 'pages/mine/revenuetop', '/MySelf/GetRevenueRanking', ok({ rralist: [place('甲', '460.00'), place('乙', '120.00'), place('丙', '100.00')], rrblist: rest }))
    await settle()
    expect(server.sent('/MySelf/GetRevenueRanking')).toMatchObject([{ method: 'GET', params: {} }])
    // The server sends first, second, third; the page reorders them to second, first, third, so
    // each entry must carry its own place number.
    expect(page.places.value).toEqual([
      { place: 2, entry: place('乙', '120.00') },
      { place: 1, entry: place('甲', '460.00') },
      { place: 3, entry: place('丙', '100.00') },
    ])
    expect(page.state.listb).toEqual(rest)
    // Row indexes start at 0 after three podium places: index 0 is place 4 and index 9 is place
    // 13.
    expect([placeNumber(0), placeNumber(9)]).toEqual([4, 13])
  })

  // The podium keeps its three positions whatever arrives; a missing entry is undefined, and a
  // missing `rrblist` counts as no rows.
  it.each([
    ['three places and no rows', { rralist: [place('甲', '3'), place('乙', '2'), place('丙', '1')], rrblist: [] }, ['乙', '甲', '丙']],
    ['one place, the others standing empty', { rralist: [place('甲', '3')] }, [undefined, '甲', undefined]],
    ['an empty reply, an empty podium', null, [undefined, undefined, undefined]],
  ])('%s', async (_case, data, names) => {
    const { page } = open(revenuetop, 'pages/mine/revenuetop', '/MySelf/GetRevenueRanking', ok(data))
    await settle()
    // Names are matched by screen position, so index 0 belongs to place 2, index 1 to place 1 and
    // index 2 to place 3.
    expect(page.places.value.map((p) => [p.place, p.entry?.jiancheng])).toEqual([2, 1, 3].map((n, i) => [n, names[i]]))
    expect(page.state.listb).toEqual([])
  })
})

describe('team and points', () => {
  it('asks for the team of the signed-in customer and lists it as received', async () => {
    // The markup in the name must come through as plain text, neither stripped nor escaped in the
    // state.
    const members = [{ name: '<b>青瓷</b>', telNumber: '138****0003' }, { name: '木雕老周', telNumber: '138****0004' }]
    const { page, server } = open(myTeam, 'pages/mine/myTeam', '/MySelf/GetMyTeam', ok({ customerlist: members }))
    await settle()
    expect(server.sent('/MySelf/GetMyTeam')).toMatchObject([{ method: 'GET', params: { customernum: '7' } }])
    expect(page.state.list).toEqual(members)
  })

  it('asks for the points of the signed-in customer and lists them as received', async () => {
    const entries = [{ describe: '精品成交积分', goodsname: '清代铜香炉', createtime: '2026-05-19 10:00:00', balance: '+480' }]
    const { page, server } = open(jflist, 'pages/mine/jflist', '/MySelf/GetPrinstMoney', ok({ sellerdetaillist: entries }))
    await settle()
    expect(server.sent('/MySelf/GetPrinstMoney')).toMatchObject([{ method: 'GET', params: { userid: '7' } }])
    expect(page.state.list).toEqual(entries)
  })

  // An empty list, null data and a string in place of the list all end alike: an empty list whose
  // loading has finished.
  it.each([
    ['my team', myTeam, 'pages/mine/myTeam', '/MySelf/GetMyTeam', { customerlist: [] }],
    ['my team', myTeam, 'pages/mine/myTeam', '/MySelf/GetMyTeam', null],
    ['points', jflist, 'pages/mine/jflist', '/MySelf/GetPrinstMoney', { sellerdetaillist: 'none' }],
    ['points', jflist, 'pages/mine/jflist', '/MySelf/GetPrinstMoney', null],
  ] as const)('%s shows an empty page for the reply %j', async (_page, factory, route, path, data) => {
    const { page } = open(factory as PageFactory, route, path, ok(data))
    await settle()
    expect(page.state).toEqual({ list: [], listLoad: 'loaded' })
  })
})
