import type { Migration } from '../migrate'
import { accounts } from './001-accounts'
import { goodsOrders } from './002-goods-orders'
import { payments } from './003-payments'

/** In the order they were shipped; append new ones at the end. */
export const migrations: readonly Migration[] = [accounts, goodsOrders, payments]
