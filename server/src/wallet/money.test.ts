/*
 * Checks that fen print as yuan text with two decimals and a leading minus, and that client input
 * parses to whole fen or to undefined, without rounding digits past the fen.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, yuan } from './money'

describe('money', () => {
  it.each([[128000, '1280.00'], [5, '0.05'], [0, '0.00'], [-128000, '-1280.00'], [123456789, '1234567.89']])('%s fen is sent as %s', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  it.each([
    ['1280', 128000], ['1280.00', 128000], [' 1280.5 ', 128050], [1280.5, 128050], [0.29, 29], ['0.1', 10], ['7.', 700],
    ['1280.001', undefined], ['-1', undefined], ['1e3', undefined], ['', undefined], ['六千八', undefined], [null, undefined], [NaN, undefined],
  ])('%j yuan is %s fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })
})
