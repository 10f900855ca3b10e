import { describe, expect, it } from 'vitest'
import { fenOf, fenOfYuanText, yuan } from './money'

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

describe("yuan texts in the providers' messages", () => {
  it.each([
    [1, '0.01'],
    [10, '0.10'],
    [12800, '128.00'],
    [123456789, '1234567.89'],
  ])('%i fen is "%s" and back', (fen, text) => {
    expect(yuan(fen)).toBe(text)
    expect(fenOfYuanText(text)).toBe(fen)
  })

  it.each([
    ['128', 12800],
    ['128.5', 12850],
    ['0.29', 29],
    ['1.1', 110],
  ])('reads "%s" without float artefacts as %i fen', (text, fen) => {
    expect(fenOfYuanText(text)).toBe(fen)
  })

  it.each(['', '-1.00', '1.001', '1e3', '01.00', ' 1.00', '1.', '.5', '0x10', '1,00'])('refuses "%s"', (text) => {
    expect(fenOfYuanText(text)).toBeUndefined()
  })
})
