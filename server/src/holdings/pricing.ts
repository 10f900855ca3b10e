import { ApiFailure } from '../http/envelope'
import { maxResales } from './records'

/** Rises are kept in hundredths of a percent: 5% is 500. */
const presets = [300, 500, 800, 1000]
/** On a piece's last resale only the modest rises are offered. */
const lastResalePresets = [300, 500]
/** A custom drop lowers the price by at most this much. */
const maxDrop = 9000
/** The consignment fee, in hundredths of a percent of the new price. */
const feeRate = 500
/** Points per yuan of fee. */
export const pointsPerYuan = 10

const percentText = (hundredths: number) => String(hundredths / 100)

/** Halves rounded up, in whole fen. */
const roundedShare = (fen: number, hundredths: number) => Math.floor((fen * hundredths * 2 + 10000) / 20000)

function offered(resales: number): number[] {
  return resales + 1 >= maxResales ? lastResalePresets : presets
}

export interface RiseOption {
  txt: string
  /** 0 when the rise cannot be chosen for this piece. */
  state: 0 | 1
}

export function riseOptions(resales: number): RiseOption[] {
  const open = offered(resales)
  return presets.map((rise) => ({ txt: percentText(rise), state: open.includes(rise) ? 1 : 0 }))
}

/** A rise as the client sends it ("5", "-5", "-2.5", "0"), checked against what this piece may take. */
export function riseOf(text: string, resales: number): number {
  const match = /^(-?)(\d{1,3})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) throw new ApiFailure(400, `涨跌幅 ${text} 无法识别：请选择平台提供的涨幅，或填写自定义跌幅`)
  const size = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  const rise = match[1] === '-' ? -size : size
  if (rise > 0 && !offered(resales).includes(rise)) throw new ApiFailure(400, `该精品不能按 ${percentText(rise)}% 涨幅寄售，请选择平台提供的涨幅`)
  if (rise < -maxDrop) throw new ApiFailure(400, `自定义跌幅不能超过${percentText(maxDrop)}%`)
  return rise
}

export function newPriceOf(paidFen: number, rise: number): number {
  return roundedShare(paidFen, 10000 + rise)
}

export function feeOf(newPriceFen: number): number {
  return roundedShare(newPriceFen, feeRate)
}

/** The new price the client sends must come from an offered rise or a drop of at most the maximum. */
export function checkNewPrice(paidFen: number, newPriceFen: number, resales: number): void {
  const byRise = offered(resales).some((rise) => newPriceOf(paidFen, rise) === newPriceFen)
  const byDrop = newPriceFen >= newPriceOf(paidFen, -maxDrop) && newPriceFen <= paidFen
  if (!byRise && !byDrop) throw new ApiFailure(400, '委托报价不在可选的涨跌幅之内，请返回重新选择涨幅')
}

/**
 * The fee still to pay after the points the customer spends on it. Points pay whole yuan, ten points
 * a yuan; a redemption also waives the fee's part below a whole yuan. A fee under one yuan is waived
 * entirely for a customer who holds enough points to redeem, with no points spent.
 */
export function feeDueFen(feeFen: number, points: number, pointsHeld: number): number {
  if (!Number.isSafeInteger(points) || points < 0 || points % pointsPerYuan !== 0) {
    throw new ApiFailure(400, `积分须按每${pointsPerYuan}积分抵扣1元整数使用`)
  }
  if (points > pointsHeld) throw new ApiFailure(400, '积分不足，请刷新后重新兑换')
  const wholeYuan = Math.floor(feeFen / 100)
  const redeemed = points / pointsPerYuan
  if (redeemed > wholeYuan) throw new ApiFailure(400, '抵扣积分超过了手续费，请重新兑换')
  if (points > 0) return (wholeYuan - redeemed) * 100
  return wholeYuan === 0 && pointsHeld >= pointsPerYuan ? 0 : feeFen
}

/** The fee the client says it pays must be the one due; the client's own figure is never taken. */
export function checkFeePaid(feeFen: number, points: number, pointsHeld: number, paidFen: number | undefined): number {
  const due = feeDueFen(feeFen, points, pointsHeld)
  // The same amount with or without the waiver, when a customer holding points did not redeem them.
  const full = points === 0 ? feeFen : due
  if (paidFen === undefined || (paidFen !== due && paidFen !== full)) throw new ApiFailure(400, '支付金额与手续费不符，请返回重新获取报价')
  return paidFen
}
