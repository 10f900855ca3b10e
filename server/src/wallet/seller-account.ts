/** The seller balance a transfer or a withdrawal takes from, by the `type` the client sends. */
export const SELLER_ACCOUNT_OF_TYPE = { '1': 'principal', '2': 'income' } as const

export type SellerAccount = (typeof SELLER_ACCOUNT_OF_TYPE)[keyof typeof SELLER_ACCOUNT_OF_TYPE]

export const SELLER_ACCOUNT_NAMES: Record<SellerAccount, string> = { principal: '本金', income: '收益' }
