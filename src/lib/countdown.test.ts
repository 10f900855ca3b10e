/*
 * Checks the three countdowns at and around their limits, with a fixed clock passed in as a
 * number, so no timers are involved. They round differently: the card and the sale window cut the
 * remaining time down to whole seconds, while the payment deadline rounds it up.
 */
import { describe, expect, it } from 'vitest'
import { countDown, isTM, payDeadline, saleWindowCountdown } from './countdown'
import { parseLocalTime } from './local-time'

/**
 * A whole second, so the fraction of an offset is exactly what cutting the clock to seconds
 * removes.
 */
const start = parseLocalTime('2024-07-18 10:00:00')
const end = parseLocalTime('2024-07-18 12:00:00')
/** `now` given as an offset from the start, in ms (negative: before it). */
const at = (offset: number) => start + offset

describe('pre-start countdown on an item card', () => {
  it.each([
    ['2 min 5 s before', -125_000, '2:5'],
    ['exactly three minutes before', -180_000, '3:0'],
    ['three minutes and one second before', -181_000, ''],
    ['3 min 30 s before', -210_000, ''],
    ['half a second past 2:59 to go', -179_500, '2:59'],
    ['one second before', -1_000, '0:1'],
    ['at the start', 0, ''],
    ['after the start', 5_000, ''],
  ])('%s reads "%s"', (_, offset, text) => {
    // At -179,500 the clock is cut to 180 s before the start, which is just due, while the text
    // uses the exact 179.5 s and reads 2:59.
    expect(countDown(start, at(offset))).toBe(text)
  })

  it('decides on the clock cut to whole seconds and shows the exact remainder', () => {
    // the cut clock lies 181 s before the start: not yet due
    expect(isTM(start, at(-180_400))).toBe(false)
    // the cut clock lies 180 s before the start: due, though only 179.6 s are left
    expect(countDown(start, at(-179_600))).toBe('2:59')
    // 400 ms before the start the cut clock is a whole second away: still due
    expect(countDown(start, at(-400))).toBe('0:0')
  })

  it('never counts down to a start time that could not be read', () => {
    // Comparisons with NaN are false, so `isTM` says no and the text stays empty.
    expect(countDown(NaN, at(-60_000))).toBe('')
  })
})

describe('sale-window countdown on the item detail', () => {
  it.each([
    ['25 hours before the start (days dropped)', -25 * 3_600_000, 'before', '距开始：1时0分0秒'],
    ['1 h 2 min 3 s before the start', -3_723_000, 'before', '距开始：1时2分3秒'],
    ['half a second before the start', -500, 'before', '距开始：0时0分0秒'],
    ['exactly at the start (inclusive)', 0, 'open', '距结束：2时0分0秒'],
    ['9 seconds into the window', 9_000, 'open', '距结束：1时59分51秒'],
    ['one ms before the end', 2 * 3_600_000 - 1, 'open', '距结束：0时0分0秒'],
    ['exactly at the end (exclusive)', 2 * 3_600_000, 'ended', ''],
    ['after the end', 3 * 3_600_000, 'ended', ''],
  ])('%s', (_, offset, phase, text) => {
    // Nine seconds in, 7,191 s are left: 1 h, 59 min and 51 s. One ms before the end the text
    // already reads zero, yet the phase is still open.
    expect(saleWindowCountdown(start, end, at(offset))).toEqual({ phase, text })
  })

  it('treats a window with an unreadable time as ended', () => {
    // With NaN on either side neither the open nor the before comparison holds at this moment,
    // which leaves the ended case.
    expect(saleWindowCountdown(NaN, end, at(0))).toEqual({ phase: 'ended', text: '' })
    expect(saleWindowCountdown(start, NaN, at(0))).toEqual({ phase: 'ended', text: '' })
  })
})

describe('time left to pay an unpaid order', () => {
  const created = parseLocalTime('2024-07-18 10:00:00')
  it.each([
    ['just created', 0, 'counting', '剩余付款时间：30分00秒'],
    ['a quarter second later (whole seconds round up)', 250, 'counting', '剩余付款时间：30分00秒'],
    ['5 min 55 s later', 355_000, 'counting', '剩余付款时间：24分05秒'],
    ['one second before the deadline', 30 * 60_000 - 1_000, 'counting', '剩余付款时间：0分01秒'],
    ['a few ms before the deadline', 30 * 60_000 - 5, 'counting', '剩余付款时间：0分01秒'],
    ['exactly at 30:00', 30 * 60_000, 'expired', '订单已超过30分钟付款时限，已作废'],
    ['an hour later, never negative', 3_600_000, 'expired', '订单已超过30分钟付款时限，已作废'],
  ])('%s', (_, after, phase, text) => {
    // After 355 s, 1,800 - 355 = 1,445 s are left, or 24 min 5 s. With 5 ms to go, rounding up
    // still gives one second.
    expect(payDeadline(created, created + after)).toEqual({ phase, text })
  })

  it('counts nothing down from a creation time that could not be read', () => {
    // The check for a finite creation time comes before the arithmetic; NaN would pass the expiry
    // test and end up in the text.
    expect(payDeadline(parseLocalTime(''), created)).toEqual({ phase: 'unknown', text: '' })
  })
})
