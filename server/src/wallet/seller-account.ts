import { ApiFailure } from '../http/envelope'

/** The seller balance a transfer or a withdrawal takes from: type 1 the principal, type 2 the income. */
export type SellerAccount = 'principal' | 'income'

export function sellerAccountOf(type: string | number): SellerAccount {
  if (String(type) === '1') return 'principal'
  if (String(type) === '2') return 'income'
  throw new ApiFailure(400, `type 应为 1（本金）或 2（收益），收到 ${String(type)}`)
}

export const SELLER_ACCOUNT_NAMES: Record<SellerAccount, string> = { principal: '本金', income: '收益' }
