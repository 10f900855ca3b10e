/*
 * Checks the pricing arithmetic with tables of cases, needing neither a database nor an app. Rises
 * are in hundredths of a percent and money is in fen. The first group goes from parsing a rise to
 * accepting a client's price, the second covers what points leave to pay.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure } from '../http/envelope'
import { checkNewPrice, feeDueFen, feeOf, newPriceOf, riseOf } from './pricing'

describe('rises and prices', () => {
  it.each([
    ['5', 0, 500],
    ['10', 0, 1000],
    ['0', 0, 0],
    ['-5', 0, -500],
    ['-2.5', 1, -250],
    ['-90', 0, -9000],
  ])('takes the rise %s on a piece resold %s times as %s hundredths of a percent', (text, resales, rise) => {
    expect(riseOf(text, resales)).toBe(rise)
  })

  // 8 is offered for a piece never resold, but after one resale only 3 and 5 remain. -90.01 parses
  // to -9001, one step past the limit.
  it.each([
    ['7', 0, '该精品不能按 7% 涨幅寄售，请选择平台提供的涨幅'],
    ['8', 1, '该精品不能按 8% 涨幅寄售，请选择平台提供的涨幅'],
    ['-90.01', 0, '自定义跌幅不能超过90%'],
    ['5%', 0, '涨跌幅 5% 无法识别：请选择平台提供的涨幅，或填写自定义跌幅'],
    ['1e2', 0, '涨跌幅 1e2 无法识别：请选择平台提供的涨幅，或填写自定义跌幅'],
  ])('refuses the rise %s on a piece resold %s times', (text, resales, message) => {
    expect(() => riseOf(text, resales)).toThrow(new ApiFailure(400, message))
  })

  it.each([
    [158000, 500, 165900, 8295],
    [128000, -250, 124800, 6240],
    // halves of a fen round up
    [10010, 500, 10511, 526],
  ])('%s fen at %s gives %s fen with a fee of %s fen', (paid, rise, newPrice, fee) => {
    expect(newPriceOf(paid, rise)).toBe(newPrice)
    expect(feeOf(newPrice)).toBe(fee)
  })

  // 15800 is the paid price less 90%, the lowest drop; 158001 is above the paid price yet matches
  // no preset; 170640 is the 8% rise, refused after one resale.
  it.each([
    [165900, 0, true],
    [158000, 0, true],
    [15800, 0, true],
    [15799, 0, false],
    [158001, 0, false],
    [170640, 0, true],
    [170640, 1, false],
  ])('a new price of %s fen for a 158000 fen piece resold %s times is allowed: %s', (newPrice, resales, allowed) => {
    const check = () => checkNewPrice(158000, newPrice, resales)
    if (allowed) expect(check).not.toThrow()
    else expect(check).toThrow(ApiFailure)
  })
})

describe('fee after points', () => {
  // 1260 fen holds 12 whole yuan: 50 points pay 5 of them and the odd 60 fen are waived, leaving
  // 700.
  it.each([
    ['no points spent', 1260, 0, 0, 1260],
    ['5 yuan of points on 12.60', 1260, 50, 50, 700],
    ['3.50 covered by 30 points', 350, 30, 30, 0],
    ['0.80 waived for a customer holding points', 80, 0, 10, 0],
    ['0.80 due for a customer without enough points', 80, 0, 9, 80],
  ])('%s', (_case, fee, points, held, due) => {
    expect(feeDueFen(fee, points, held)).toBe(due)
  })

  it.each([
    ['points not in tens', 1260, 15, 100, '积分须按每10积分抵扣1元整数使用'],
    ['more points than held', 1260, 60, 50, '积分不足，请刷新后重新兑换'],
    ['more points than the fee', 1260, 130, 500, '抵扣积分超过了手续费，请重新兑换'],
  ])('refuses %s', (_case, fee, points, held, message) => {
    expect(() => feeDueFen(fee, points, held)).toThrow(new ApiFailure(400, message))
  })
})
