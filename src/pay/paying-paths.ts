import type { PayProvider } from '@/platform/types'

/** Per thing paid: the preparing call of each payment app, and the deposit call where the deposit pays it. */
export const PAYING_PATHS = {
  /** A boutique purchase, from the boutique order and from the purchase records. */
  boutiquePurchase: { wxpay: '/Boutique/AuctionPayByWx', alipay: '/Boutique/AuctionPayByALi', deposit: '/Boutique/AuctionByBZJPay' },
  consignmentFee: { wxpay: '/MySelf/WXPayAuctionFees', alipay: '/MySelf/ZFBPayAuctionFees', deposit: '/MySelf/BZJPayAuctionFees' },
  /** A new goods order, from either checkout. */
  goodsOrder: { wxpay: '/Boutique/AddGoodsOrderList', alipay: '/Boutique/ZFBAddGoodsOrderList' },
  /** An unpaid goods order, paid again from the orders page. */
  goodsOrderAgain: { wxpay: '/Boutique/AddGoodsOrderPayList', alipay: '/Boutique/ZFBAddGoodsOrderPayList' },
  depositRecharge: { wxpay: '/MySelf/WXAddGoodsOrderList', alipay: '/MySelf/ZFBAddGoodsOrderList' },
} as const satisfies Record<string, Record<PayProvider, string> & { deposit?: string }>
