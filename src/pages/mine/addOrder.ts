import { goodsCheckout, singleCheckout } from './shop/goods-checkout'

export default goodsCheckout(singleCheckout)
