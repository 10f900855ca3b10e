import type { Migration } from '../migrate'
import { accounts } from './001-accounts'
import { goodsOrders } from './002-goods-orders'
import { payments } from './003-payments'
import { shop } from './004-shop'
import { boutique } from './005-boutique'
import { ledger } from './006-ledger'
import { addresses } from './007-addresses'
import { holdings } from './008-holdings'
import { hardening } from './009-hardening'
import { cartAndGoodsOrders } from './010-cart-and-goods-orders'
import { articles } from './011-articles'
import { team } from './012-team'
import { signedAgreements } from './013-signed-agreements'
import { wallet } from './014-wallet'
import { lookupIndexes } from './015-lookup-indexes'

/** In the order they were shipped; append new ones at the end. */
export const migrations: readonly Migration[] = [accounts, goodsOrders, payments, shop, boutique, ledger, addresses, holdings, hardening, cartAndGoodsOrders, articles, team, signedAgreements, wallet, lookupIndexes]
