import { describe, expect, it } from 'vitest'
import { formatLocalTime, orderNumber } from './local-time'

describe('formatLocalTime', () => {
  it.each([
    [new Date(2024, 6, 8, 9, 5, 3), '2024-07-08 09:05:03'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
  ])('writes %s as local wall-clock time', (date, expected) => {
    expect(formatLocalTime(date.getTime())).toBe(expected)
  })

  it('drops milliseconds instead of rounding into the next second', () => {
    expect(formatLocalTime(new Date(2024, 6, 8, 9, 5, 3, 999).getTime())).toBe('2024-07-08 09:05:03')
  })

  it('refuses a value that is not a time', () => {
    expect(() => formatLocalTime(Number.NaN)).toThrow(RangeError)
  })
})

describe('orderNumber', () => {
  it('is the kind, the local time in numbers and the tail', () => {
    expect(orderNumber('B', new Date(2024, 6, 8, 9, 5, 3, 999).getTime(), '00042')).toBe('B2024070809050300042')
  })
})
