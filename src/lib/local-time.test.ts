/*
 * Pins the strict parse and the zero-padded format; expected times are built with the local Date
 * constructor, so the checks hold in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest'
import { formatLocalTime, parseLocalTime } from './local-time'

describe('server times', () => {
  it('reads YYYY-MM-DD HH:mm:ss as local time', () => {
    expect(parseLocalTime('2024-07-18 10:05:09')).toBe(new Date(2024, 6, 18, 10, 5, 9).getTime())
    expect(formatLocalTime(new Date(2024, 6, 8, 9, 5, 0).getTime())).toBe('2024-07-08 09:05:00')
  })

  it.each(['', '2024-02-31 10:00:00', '18/07/2024', 'soon', null])('refuses %s', (text) => {
    expect(parseLocalTime(text)).toBeNaN()
  })
})
