/*
 * Checks that the views found by the glob and the route table cover each other, and that loading
 * an unknown route fails.
 */
import { describe, expect, it } from 'vitest'
import { BUILT_ROUTES, loadView } from './page-views'
import { ROUTES } from './page-routes'

describe('views by route', () => {
  it('finds one view for every route of the table, and only route views', () => {
    const known = new Set(ROUTES.map((info) => info.route))
    expect([...BUILT_ROUTES].filter((route) => !known.has(route))).toEqual([])
    // The entry route passes because `BUILT_ROUTES` adds it by hand: the glob leaves its view out.
    expect([...known].filter((route) => !BUILT_ROUTES.has(route))).toEqual([])
    expect(BUILT_ROUTES).toContain('pages/mine/auctionRecord')
    expect(BUILT_ROUTES).not.toContain('pages/mine/parts/agreement')
  })

  it('refuses a route without a view', async () => {
    await expect(loadView('pages/mine/comingSoon')).rejects.toThrow('no page view for the route pages/mine/comingSoon')
  })
})
