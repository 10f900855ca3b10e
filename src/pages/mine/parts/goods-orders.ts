import type { Id } from '@/lib/record'
import { tabWithin, type CardGoods } from './order-lists'

/** An element of `ordergoodslist` of `/MySelf/AllOrder`. */
export interface GoodsOrder extends CardGoods {
  id: Id
  orderno: string
  /** 1 awaiting payment: the only state with actions. */
  status: number | string
}

/** The tabs by index; the index is the route's `id` and the `type` sent to `/MySelf/AllOrder`. */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货'] as const

/** A query `id` as a tab index; anything else shows "全部". */
export const orderTab = (id: unknown): number => tabWithin(id, ORDER_TABS.length)

export const canPay = (order: Pick<GoodsOrder, 'status'>): boolean => String(order.status) === '1'

export const orderDetailTarget = (orderno: Id) => `/pages/mine/orderdetail?orderId=${encodeURIComponent(String(orderno))}`
