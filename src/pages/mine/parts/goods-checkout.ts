import { reactive, toRefs } from 'vue'
import { fenToYuan, toFen } from '@/lib/money'
import { withQuery, type Query } from '@/lib/query'
import { definePage } from '@/page/define-page'
import type { PageContext } from '@/page/context'
import { PAYING_PATHS } from '@/pay/paying-paths'
import { usePayment } from '@/pay/payment'
import { loginRecord } from '@/store/app-store'
import { asRecord, type Id } from '@/lib/record'
import type { GoodsDetail } from '../../index/detail'
import { loadDefaultAddress, shippingAddressState, takePickedAddress } from './shipping-address'

export const NO_ADDRESS = '请先选择地址'
export const ORDERS_PAID = '/pages/mine/order?id=2'
export const ORDERS_UNPAID = '/pages/mine/order?id=1'
const ADDRESS_LIST = '/pages/mine/address'

/** One goods card of a checkout, as the page shows it. */
export interface CheckoutCard {
  imageurl?: string
  name?: unknown
  typename?: unknown
  specifi?: unknown
  count?: unknown
  price?: unknown
}

/** What the goods load gives: the cards, the amount and the order's `goodlist`. */
interface CheckoutGoods {
  cards: CheckoutCard[]
  totalPrice: string | number
  goodlist: unknown[]
}

/** How one checkout differs from the other. */
export interface CheckoutKind {
  loadGoods(ctx: PageContext, goodsId: string, count: string): Promise<CheckoutGoods>
  /** Under the amount; none on the cart page. */
  caption?: string
  buttonText: string
  /** The "fail:" toast after a failed Alipay payment. */
  alipayFailureToast: boolean
}

/** "立即购买": one article, `count` pieces at its price, multiplied in fen so 15.5 × 2 shows 31.00. */
export const singleCheckout: CheckoutKind = {
  async loadGoods(ctx, goodsId, count) {
    const goods = asRecord<GoodsDetail>((await ctx.request<GoodsDetail>(withQuery('/Home/SelectGoodsDetails', { id: goodsId }), 'GET')).data)
    const total = toFen(goods.price) * Number(count)
    return {
      cards: [{ imageurl: goods.imageurl, name: goods.name, typename: goods.typename, specifi: goods.specifi, count, price: goods.price }],
      totalPrice: Number.isSafeInteger(total) ? fenToYuan(total) : '',
      goodlist: [{ goodsid: goods.id, spescid: '1', count }],
    }
  },
  caption: '订单金额',
  buttonText: '付款',
  alipayFailureToast: true,
}

interface CartCheckoutData {
  shopgoodslist?: unknown
  allprice?: number | string
}

/** The cart's lines as the server returns them; they go back with the order exactly as received. */
export const cartCheckout: CheckoutKind = {
  async loadGoods(ctx, goodsId) {
    const data = asRecord<CartCheckoutData>((await ctx.request<CartCheckoutData>(withQuery('/GoodsCart/UPShopCar', { ids: goodsId }), 'GET')).data)
    const lines = Array.isArray(data.shopgoodslist) ? (data.shopgoodslist as unknown[]) : []
    const cards = lines.map((line) => {
      const { imageurl, goodsname, typename, specifi, count, price } = asRecord<Record<string, unknown>>(line)
      return { imageurl: typeof imageurl === 'string' ? imageurl : undefined, name: goodsname, typename, specifi, count, price }
    })
    return { cards, totalPrice: data.allprice ?? 0, goodlist: lines }
  },
  buttonText: '立即支付',
  alipayFailureToast: false,
}

/** A goods checkout: the delivery address, the goods, the two payment rows; paying places the order. */
export function goodsCheckout(kind: CheckoutKind) {
  return definePage((ctx) => {
    // kept apart from the reactive state, so the order carries exactly what the server sent
    let goodlist: unknown[] = []
    const payment = usePayment(ctx, {
      prepare: PAYING_PATHS.goodsOrder,
      payload: () => ({ addressid: state.addId, goodlist }),
      paid: () => ctx.nav.push(ORDERS_PAID),
      failed: () => ctx.nav.push(ORDERS_UNPAID),
      showFailureOf: kind.alipayFailureToast ? ['alipay'] : [],
    })
    const state = reactive({
      spUserId: loginRecord(ctx.store)?.userId ?? ('' as Id),
      imgUrl: ctx.globalData.imgUrl,
      goodsId: '',
      count: '',
      cards: [] as CheckoutCard[],
      totalPrice: 0 as number | string,
      ...shippingAddressState(0),
      ...toRefs(payment.state),
      caption: kind.caption,
      buttonText: kind.buttonText,
    })

    async function loadGoods() {
      const goods = await kind.loadGoods(ctx, state.goodsId, state.count)
      state.cards = goods.cards
      state.totalPrice = goods.totalPrice
      goodlist = goods.goodlist
    }

    return {
      state,

      async onLoad(query: Query) {
        state.goodsId = query.goodsId ?? ''
        state.count = query.count ?? ''
        await loadDefaultAddress(ctx, state, state.spUserId)
      },

      async onShow() {
        takePickedAddress(ctx, state)
        await loadGoods()
      },

      toAddress: () => ctx.nav.push(ADDRESS_LIST),

      /** Row 0 "微信", row 1 "支付宝". */
      choosePay: payment.handlers.choosePay,

      /** "付款" / "立即支付": the address first, then the method; one order call at a time. */
      async pay() {
        if (state.addrTel === '') return ctx.toast(NO_ADDRESS)
        await payment.payChosen()
      },
    }
  })
}
