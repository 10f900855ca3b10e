/*
 * Exports the page that goodsCheckout builds from the singleCheckout variant.
 */
import { goodsCheckout, singleCheckout } from './parts/goods-checkout'

export default goodsCheckout(singleCheckout)
