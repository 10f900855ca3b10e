/*
 * Checks the texts written onto an agreement: the date line for given days, and a reply's
 * particulars carried through a fresh state into placed texts. Each case builds its own state, so
 * none depends on another.
 */
import { describe, expect, it } from 'vitest'
import { agreementState, agreementTexts, dateLine, takeParticulars } from './agreement-composition'

describe('the agreement date line', () => {
  // Months count from 0 in `Date`, so 2 is written as 3 and 11 as 12.
  it.each([
    [new Date(2024, 2, 5), '2024     3       5'],
    [new Date(2025, 11, 31), '2025     12       31'],
    [new Date(2026, 0, 1), '2026     1       1'],
  ])('on %s reads %j', (day, line) => {
    expect(dateLine(day)).toBe(line)
  })
})

describe('the agreement particulars', () => {
  it('writes the item name in both item columns and missing fields as empty texts', () => {
    const state = agreementState('https://media.test:8094')
    // Without `cardnum` and `account` the second and third rows come out empty; the number 1280.5
    // becomes text.
    takeParticulars(state, { nickname: '张三', goodname: '青花盘', price: 1280.5 })
    state.time = '2024     3       5'
    expect(agreementTexts(state)).toEqual([
      { text: '张三', x: 110, y: 117 },
      { text: '', x: 110, y: 157 },
      { text: '', x: 110, y: 197 },
      { text: '青花盘', x: 30, y: 414 },
      { text: '青花盘', x: 179, y: 414 },
      { text: '1280.5', x: 269, y: 414 },
      { text: '2024     3       5', x: 77, y: 1975 },
    ])
  })

  it.each([null, '', 'not a record', undefined])('takes a reply without particulars (%j) as empty texts', (data) => {
    const state = agreementState('')
    takeParticulars(state, data)
    expect([state.name, state.cardNo, state.zh, state.bName, state.bKh, state.bPrice]).toEqual(['', '', '', '', '', ''])
  })
})
