import { cartCheckout, goodsCheckout } from './shop/goods-checkout'

export default goodsCheckout(cartCheckout)
