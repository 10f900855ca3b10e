import type { Id } from '@/lib/record'

/** An element of `ordergoodslist` of `/MySelf/AllOrder`. */
export interface GoodsOrder {
  id: Id
  orderno: string
  /** 1 awaiting payment: the only state with actions. */
  status: number | string
  orderstatusstr?: string
  goodsimageurl?: string
  goodsname?: string
  typename?: string
  specifi?: string
  createtime?: string
  totalprice?: number | string
}

/** The tabs by index; the index is the route's `id` and the `type` sent to `/MySelf/AllOrder`. */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货'] as const

/** A query `id` as a tab index; anything else shows "全部". */
export function orderTab(id: unknown): number {
  const index = Number(id)
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0
}

/** Where every orders page goes back to, whatever the stack holds. */
export const MINE_TAB = '/pages/mine/index'

export const canPay = (order: Pick<GoodsOrder, 'status'>): boolean => String(order.status) === '1'

export const orderDetailTarget = (orderno: Id) => `/pages/mine/orderdetail?orderId=${encodeURIComponent(String(orderno))}`
