/*
 * Checks the built routes against the route table, and what loading a route without a view gives.
 */
import { describe, expect, it } from 'vitest'
import { BUILT_ROUTES, loadPage } from './page-modules'
import NotBuiltYet from './NotBuiltYet.vue'
import { ROUTES } from './routes'

describe('views by route', () => {
  it('finds only route views: every view found is a route of the table', () => {
    const known = new Set(ROUTES.map((info) => info.route))
    // The stray routes themselves are compared with an empty list, so a failure names them; a
    // table route without a view does not fail here.
    expect([...BUILT_ROUTES].filter((route) => !known.has(route))).toEqual([])
    expect(BUILT_ROUTES).toContain('pages/mine/auctionRecord')
    expect(BUILT_ROUTES).not.toContain('pages/mine/parts/agreement')
  })

  it('gives a route without a view the page that says it opens soon', async () => {
    expect(BUILT_ROUTES.has('pages/mine/comingSoon')).toBe(false)
    expect(await loadPage('pages/mine/comingSoon')).toMatchObject({ view: NotBuiltYet })
  })
})
