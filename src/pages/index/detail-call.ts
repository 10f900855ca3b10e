import type { Id } from '@/lib/record'

/** The call the goods detail makes first: the goods of its address, for the signed-in customer (empty when signed out). */
export const goodsDetailCall = (goodsId: string, customerId: Id) => ({ path: '/Home/SelectGoodsDetails', params: { id: goodsId, userid: customerId } })
