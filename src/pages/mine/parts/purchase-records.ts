import type { Id } from '@/lib/record'
import { tabWithin, type CardGoods } from './order-lists'

/** One boutique purchase of the customer, as `/MySelf/SelectGoodsAuctionOrderToMylist` lists it. */
export interface PurchaseRecord extends CardGoods {
  id: Id
  orderno: Id
  status: number | string
  goodsid: Id
  /** The item's sale count; 2 means it has been consigned once already. */
  auctioncount?: number | string
  remark?: string
  starttime?: string
}

/** The tabs of the purchase records, in screen order, with the list type each asks the server for. */
export const TABS = [
  { name: '全部', listType: 0 },
  { name: '待付款', listType: 1 },
  { name: '已付款', listType: 2 },
  { name: '寄售中', listType: 8 },
] as const

/** The list type of the consigned pieces, whose cards open nothing. */
export const CONSIGNED = 8

/** A tab index as the query or a tap gives it; anything else is the first tab. */
export const tabIndex = (value: unknown): number => tabWithin(value, TABS.length)

export type RecordAction = 'cancel' | 'pay' | 'resell' | 'deliver'

export const ACTION_LABELS: Record<RecordAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  resell: '转卖',
  deliver: '提货',
}

const ACTIONS_BY_STATUS: Record<string, readonly RecordAction[]> = {
  '1': ['cancel', 'pay'],
  '2': ['resell', 'deliver'],
  '10': ['deliver'],
}

/** The buttons of a record's card, left to right; states without actions show none. */
export const recordActions = (status: unknown): readonly RecordAction[] => ACTIONS_BY_STATUS[String(status)] ?? []

/** The purchase records on the tab that shows a payment's outcome. */
export const PAID_TARGET = '/pages/mine/auctionRecord?id=2'
export const UNPAID_TARGET = '/pages/mine/auctionRecord?id=1'
export const CONSIGNED_TARGET = '/pages/mine/auctionRecord?id=3'
