/*
 * Pins the withdrawal fees at amounts on either side of each point where a fee changes.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalFees } from './withdrawal-fees'

describe('withdrawal fees', () => {
  // 500.25 yuan is the rounding case: 2 % is 1,000.5 fen, which goes up to 1,001.
  it.each([
    // amount, platform 2 % (at least 10), bank fee by band, paid out
    [100_00, 10_00, 10_00, 80_00],
    [499_99, 10_00, 10_00, 479_99],
    [500_00, 10_00, 10_00, 480_00],
    [500_25, 10_01, 10_00, 480_24],
    [9_999_99, 200_00, 10_00, 9_789_99],
    [10_000_00, 200_00, 15_00, 9_785_00],
    [50_000_00, 1_000_00, 15_00, 48_985_00],
    [99_999_99, 2_000_00, 15_00, 97_984_99],
    [100_000_00, 2_000_00, 20_00, 97_980_00],
  ])('%i fen: platform %i, bank %i, paid out %i', (amount, platformFeeFen, bankFeeFen, payoutFen) => {
    expect(withdrawalFees(amount)).toEqual({ platformFeeFen, bankFeeFen, payoutFen })
  })
})
