/** The withdrawal rules of the notice on the withdrawal pages, in fen. */
export const WITHDRAWAL_MIN_FEN = 100_00
export const WITHDRAWAL_MAX_FEN = 50_000_00
export const WITHDRAWAL_DAY_MAX_FEN = 150_000_00

const PLATFORM_RATE_PERCENT = 2
const PLATFORM_FEE_MIN_FEN = 10_00

/** The bank's charge per transfer: below 10,000 yuan, below 100,000 yuan, up to 150,000 yuan. */
const BANK_FEE_BANDS: readonly { below: number; feeFen: number }[] = [
  { below: 10_000_00, feeFen: 10_00 },
  { below: 100_000_00, feeFen: 15_00 },
  { below: Infinity, feeFen: 20_00 },
]

export interface WithdrawalFees {
  platformFeeFen: number
  bankFeeFen: number
  payoutFen: number
}

/** 2 % of the amount to the fen (halves up), at least 10 yuan, and the bank's fee, both kept from the amount. */
export function withdrawalFees(amountFen: number): WithdrawalFees {
  const platformFeeFen = Math.max(Math.floor((amountFen * PLATFORM_RATE_PERCENT + 50) / 100), PLATFORM_FEE_MIN_FEN)
  const bankFeeFen = BANK_FEE_BANDS.find((band) => amountFen < band.below)!.feeFen
  return { platformFeeFen, bankFeeFen, payoutFen: amountFen - platformFeeFen - bankFeeFen }
}
