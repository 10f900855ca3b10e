/*
 * Builds the sandbox's route list once, checks the file credited with sample calls, then holds
 * every `/api/` path to a folder's own `routes.ts`.
 */
import { describe, expect, it } from 'vitest'
import { answeredPaths } from './routes'

describe('npm run routes', () => {
  it('names the routes file of every call, also of calls a helper registers for it', async () => {
    const paths = await answeredPaths()
    const fileOf = (method: string, path: string) => paths.find((p) => p.method === method && p.path === path)?.file
    expect(fileOf('POST', '/api/Boutique/AddGoodsOrderList')).toBe('server/src/shop/routes.ts')
    expect(fileOf('POST', '/api/MySelf/WXPayAuctionFees')).toBe('server/src/holdings/routes.ts')
    expect(fileOf('POST', '/api/MySelf/ZFBAddGoodsOrderList')).toBe('server/src/wallet/routes.ts')
    expect(fileOf('GET', '/api/MySelf/ZhuXiao')).toBe('server/src/policies/routes.ts')
    expect(fileOf('POST', '/api/MySelf/UpdateAvatar')).toBe('server/src/avatars/routes.ts')
    expect(fileOf('GET', '/BankInfo/SelBankInfo')).toBe('server/src/identity/bank-list.ts')
    // Comparing with an empty list makes a failure print the offending rows, such as a path
    // credited to `pay-by-app.ts` or to `unknown`.
    expect(paths.filter((p) => p.path.startsWith('/api/') && !/^server\/src\/[a-z-]+\/routes\.ts$/.test(p.file))).toEqual([])
  })
})
