/*
 * Checks yuan to whole fen and back, then the sign test for losses. NaN marks a non-amount in fen,
 * and toBe can compare it because it uses Object.is.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, isLoss, showYuan, toFen, wholePart } from './money'

describe('money in fen', () => {
  // '12.345' gives 12 * 100 + 34 = 1234: the third decimal is cut, not rounded.
  it.each([
    [0.1, 10], ['0.2', 20], ['12.5', 1250], ['12.345', 1234], [1999.99, 199999], ['-3.05', -305], ['7', 700], ['7.', 700],
    ['', NaN], ['abc', NaN], [null, NaN], [Infinity, NaN],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('adds prices without float artefacts', () => {
    // 10 + 20 = 30 fen; 0.1 + 0.2 in floats would be 0.30000000000000004.
    expect(fenToYuan(toFen(0.1) + toFen(0.2))).toBe('0.30')
    expect(fenToYuan(toFen('1.15') * 3)).toBe('3.45')
  })

  it.each([[1234, '12.34'], [5, '0.05'], [-305, '-3.05'], [0, '0.00']])('%s fen shows as %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it('shows a non-amount as it came', () => {
    expect(showYuan('面议')).toBe('面议')
    expect(showYuan(undefined)).toBe('')
  })

  it.each([['100.99', 100], ['0.5', 0], ['.5', 0], ['abc', 0], [' 20', 20]])('the whole part of %s is %s', (amount, whole) => {
    expect(wholePart(amount)).toBe(whole)
  })
})

describe('losses', () => {
  // A loss needs a nonzero digit after the minus, so '-0.00' is none.
  it.each([
    ['-700', true], ['\u2212700', true], [' -0.5', true], [-700, true],
    ['+300', false], ['300', false], [300, false], ['0', false], ['-0', false], ['-0.00', false], [0, false],
    ['', false], ['-', false], ['abc', false], [null, false], [undefined, false],
  ])('%j is a loss: %s', (amount, loss) => {
    expect(isLoss(amount)).toBe(loss)
  })
})
