/*
 * Exports the page that goodsCheckout builds from the cartCheckout variant.
 */
import { cartCheckout, goodsCheckout } from './parts/goods-checkout'

export default goodsCheckout(cartCheckout)
