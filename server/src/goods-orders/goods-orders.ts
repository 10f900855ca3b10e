import type { OrderAddress } from '../addresses/order-address'
import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'
import { yuan } from '../lib/money'

export const GoodsOrderStatus = { toPay: 1, toShip: 2, toReceive: 3, received: 4 } as const

export type GoodsOrderState = (typeof GoodsOrderStatus)[keyof typeof GoodsOrderStatus]

const { toPay, toShip, toReceive } = GoodsOrderStatus

const statusTexts: Record<number, string> = { [toPay]: '待付款', [toShip]: '待发货', [toReceive]: '待收货', [GoodsOrderStatus.received]: '已完成' }

/** An unpaid order placed in the shop holds its pieces this long; then it ends and they go back to stock. */
export const goodsPayWithinMs = 30 * 60 * 1000

/**
 * Ends every unpaid order whose time is up: its pieces go back to stock and it leaves the lists, as a
 * deleted one does. Called before goods orders or the stock are read or written (the cart, the
 * detail, the checkout), so that expiry follows the (movable) clock and needs no timer.
 */
export async function expireGoodsOrders(db: Statements, now: number): Promise<void> {
  // most calls find nothing due: they write nothing and take no turn of the writer
  const due = await db.one(`SELECT 1 FROM goods_orders WHERE status = ${toPay} AND expires_at <= ?`, [now])
  if (!due) return
  await db.transaction(async (tx) => {
    const ids = await tx.query<{ id: number }>(`SELECT id FROM goods_orders WHERE status = ${toPay} AND expires_at <= ?`, [now])
    for (const { id } of ids) await removeUnpaid(tx, id)
  })
}

/** When the next unpaid order runs out and gives its pieces back; Infinity while none waits. */
export async function nextGoodsOrderExpiry(db: Statements): Promise<number> {
  return (await db.value<number | null>(`SELECT MIN(expires_at) FROM goods_orders WHERE status = ${toPay}`)) ?? Infinity
}

/**
 * Removes an unpaid order and gives its pieces back: the delete decides, so an order is given back once.
 * Answers whether it was still unpaid (it may have been paid or ended since it was read).
 */
async function removeUnpaid(tx: Statements, id: number): Promise<boolean> {
  const order = await tx.one<{ goodsId: number | null; count: number }>(`DELETE FROM goods_orders WHERE id = ? AND status = ${toPay} RETURNING goods_id AS "goodsId", count`, [id])
  if (order && order.goodsId !== null) await tx.run('UPDATE shop_goods SET stock = stock + ? WHERE goods_id = ?', [order.count, order.goodsId])
  return order !== undefined
}

export interface NewGoodsOrder extends Pick<OrderRow, 'orderno' | 'goodsname' | 'typename' | 'specifi' | 'goodsimageurl' | 'count' | 'priceFen' | 'totalFen'> {
  /** The id taken with `nextGoodsOrderId`, where the order number names it; else the next one. */
  id?: number
  customerId: number
  status: GoodsOrderState
  /** One of the customer's own addresses. */
  address: OrderAddress
  now: number
  /** The shop article ordered, whose pieces go back to stock when an unpaid order ends; null for a delivery. */
  goodsId: number | null
  expiresAt: number | null
}

/**
 * An id for the next goods order, whose order number is made of it; `recordGoodsOrder` writes the order
 * under it. SQLite writes one transaction at a time, so the largest plus one is free; on PostgreSQL
 * orders placed at once would all read the same largest, so the id comes from the table's identity.
 */
export async function nextGoodsOrderId(db: Statements): Promise<number> {
  const next = db.dialect === 'postgres' ? `SELECT nextval(pg_get_serial_sequence('goods_orders', 'id'))` : 'SELECT COALESCE(MAX(id), 0) + 1 FROM goods_orders'
  return Number(await db.value(next))
}

/** Writes a goods order, postage free, to the address; returns its id. */
export async function recordGoodsOrder(db: Statements, order: NewGoodsOrder): Promise<number> {
  const { address, id: taken, ...fields } = order
  const { id } = (await db.one<{ id: number }>(
      `INSERT INTO goods_orders (${taken === undefined ? '' : 'id, '}orderno, customer_id, status, goodsname, typename, specifi, goodsimageurl, count,
         price_fen, postage_fen, total_fen, linkperson, linkphone, area, shipaddress, created_at, goods_id, expires_at)
       VALUES (${taken === undefined ? '' : '@id, '}@orderno, @customerId, @status, @goodsname, @typename, @specifi, @goodsimageurl, @count,
         @priceFen, 0, @totalFen, @linkperson, @linkphone, @area, @shipaddress, @now, @goodsId, @expiresAt)
       RETURNING id`,
    {
      ...fields,
      ...(taken === undefined ? {} : { id: taken }),
      linkperson: address.contacts,
      linkphone: address.contactstel,
      // address books keep the region's levels apart; goods orders write them as one text
      area: address.area.split(',').join(''),
      shipaddress: address.address,
    },
  )) as { id: number }
  return id
}

/** Whether the customer has an order that still waits for payment. */
export async function hasUnpaidGoodsOrders(db: Statements, customerId: number): Promise<boolean> {
  return (await db.one(`SELECT 1 FROM goods_orders WHERE customer_id = ? AND status = ${toPay} LIMIT 1`, [customerId])) !== undefined
}

/** Whether the customer has a paid order not yet received: to ship or on its way. */
export async function hasGoodsOrdersToReceive(db: Statements, customerId: number): Promise<boolean> {
  return (await db.one(`SELECT 1 FROM goods_orders WHERE customer_id = ? AND status IN (${GoodsOrderStatus.toShip}, ${GoodsOrderStatus.toReceive}) LIMIT 1`, [customerId])) !== undefined
}

/** Pieces of a shop article in orders paid since `since`. */
export async function piecesSoldSince(db: Statements, goodsId: number, since: number): Promise<number> {
  return Number(await db.value(`SELECT COALESCE(SUM(count), 0) FROM goods_orders WHERE goods_id = ? AND status >= ${toShip} AND created_at > ?`, [goodsId, since]))
}

/** When the earliest of the orders that `piecesSoldSince` counts was placed; Infinity when there is none. */
export async function firstSaleSince(db: Statements, goodsId: number, since: number): Promise<number> {
  return (await db.value<number | null>(`SELECT MIN(created_at) FROM goods_orders WHERE goods_id = ? AND status >= ${toShip} AND created_at > ?`, [goodsId, since])) ?? Infinity
}

/** The counters of the mine hub and the orders tabs: all, to pay, to ship, to receive. */
export async function goodsOrderCounts(db: Statements, now: number, customerId: number): Promise<[number, number, number, number]> {
  await expireGoodsOrders(db, now)
  const row = (await db.one<Record<'total' | 'toPay' | 'toShip' | 'toReceive', number>>(
    `SELECT COUNT(*) AS total,
            COUNT(*) FILTER (WHERE status = @toPay) AS "toPay",
            COUNT(*) FILTER (WHERE status = @toShip) AS "toShip",
            COUNT(*) FILTER (WHERE status = @toReceive) AS "toReceive"
       FROM goods_orders WHERE customer_id = @customerId`,
    { toPay, toShip, toReceive, customerId },
  )) as Record<'total' | 'toPay' | 'toShip' | 'toReceive', number>
  return [Number(row.total), Number(row.toPay), Number(row.toShip), Number(row.toReceive)]
}

/** The orders tabs: 0 all, then the states 1 to 3. */
export type OrderTab = 0 | 1 | 2 | 3

interface OrderRow {
  id: number
  orderno: string
  status: number
  goodsname: string
  typename: string
  specifi: string
  goodsimageurl: string
  count: number
  priceFen: number
  postageFen: number
  totalFen: number
  linkperson: string
  linkphone: string
  area: string
  shipaddress: string
  createdAt: number
  paidBy: 'wxpay' | 'alipay' | null
  goodsId: number | null
}

const orderColumns = `id, orderno, status, goodsname, typename, specifi, goodsimageurl, count, price_fen AS "priceFen",
  postage_fen AS "postageFen", total_fen AS "totalFen", linkperson, linkphone, area, shipaddress, created_at AS "createdAt",
  paid_by AS "paidBy", goods_id AS "goodsId"`

const listRecord = (row: OrderRow) => ({
  id: row.id,
  orderno: row.orderno,
  status: row.status,
  orderstatusstr: statusTexts[row.status],
  goodsimageurl: row.goodsimageurl,
  goodsname: row.goodsname,
  typename: row.typename,
  specifi: row.specifi,
  count: row.count,
  createtime: formatLocalTime(row.createdAt),
  totalprice: yuan(row.totalFen),
})

/** The customer's orders of one tab, newest first. */
export async function goodsOrderList(db: Statements, now: number, customerId: number, tab: OrderTab) {
  await expireGoodsOrders(db, now)
  const rows = await db.query<OrderRow>(
    `SELECT ${orderColumns} FROM goods_orders WHERE customer_id = ? AND (CAST(? AS INTEGER) = 0 OR status = ?) ORDER BY created_at DESC, id DESC`,
    [customerId, tab, tab],
  )
  return { ordergoodslist: rows.map(listRecord) }
}

const notYours = () => new ApiFailure(404, '订单不存在或不属于当前账号，请在商品订单中查看您的订单')

async function ownOrder(db: Statements, now: number, customerId: number, where: { orderno: string } | { id: number }): Promise<OrderRow> {
  await expireGoodsOrders(db, now)
  const [column, value] = 'orderno' in where ? ['orderno', where.orderno] : ['id', where.id]
  const row = await db.one<OrderRow & { customerId: number }>(`SELECT ${orderColumns}, customer_id AS "customerId" FROM goods_orders WHERE ${column} = ?`, [value])
  if (!row || row.customerId !== customerId) throw notYours()
  return row
}

/** How the order was paid, as the detail page shows it. */
function paidWith(row: OrderRow): string {
  if (row.status === GoodsOrderStatus.toPay) return '未付款'
  if (row.paidBy === 'wxpay') return '微信支付'
  if (row.paidBy === 'alipay') return '支付宝'
  // a held piece taken out of the marketplace was paid when it was bought
  return '提货订单（购买时已付款）'
}

export async function goodsOrderDetail(db: Statements, now: number, customerId: number, orderno: string) {
  const row = await ownOrder(db, now, customerId, { orderno })
  return {
    ...listRecord(row),
    linkperson: row.linkperson,
    linkphone: row.linkphone,
    area: row.area,
    shipaddress: row.shipaddress,
    price: yuan(row.priceFen),
    postage: yuan(row.postageFen),
    paytype: paidWith(row),
  }
}

/** Only an unpaid order can be deleted; its pieces go back to stock. */
export async function deleteGoodsOrder(db: Statements, now: number, customerId: number, orderno: string): Promise<void> {
  await db.transaction(async (tx) => {
    const row = await ownOrder(tx, now, customerId, { orderno })
    const refused = (status: number) => new ApiFailure(400, `该订单${statusTexts[status]}，只有待付款的订单可以删除`)
    if (row.status !== GoodsOrderStatus.toPay) throw refused(row.status)
    // paid or ended since it was read: refused as it now stands
    if (!(await removeUnpaid(tx, row.id))) {
      const status = await tx.value<number>('SELECT status FROM goods_orders WHERE id = ?', [row.id])
      throw status === undefined ? notYours() : refused(status)
    }
  })
}

export interface PayableOrder {
  id: number
  orderno: string
  goodsname: string
  totalFen: number
}

/** The customer's own orders of these ids, refused unless every one still waits for payment. */
export async function payableGoodsOrders(db: Statements, now: number, customerId: number, ids: readonly number[]): Promise<PayableOrder[]> {
  const payable: PayableOrder[] = []
  for (const id of ids) {
    const row = await ownOrder(db, now, customerId, { id })
    if (row.status !== GoodsOrderStatus.toPay) throw new ApiFailure(400, `订单 ${row.orderno} ${statusTexts[row.status]}，无需再付款`)
    payable.push({ id: row.id, orderno: row.orderno, goodsname: row.goodsname, totalFen: row.totalFen })
  }
  return payable
}

/** Marks unpaid orders paid, awaiting shipment; call inside the payment's transaction. */
export async function markGoodsOrdersPaid(db: Statements, ids: readonly number[], paidBy: 'wxpay' | 'alipay'): Promise<void> {
  await db.transaction(async (tx) => {
    for (const id of ids) {
      const paid = await tx.run(`UPDATE goods_orders SET status = ${toShip}, paid_by = ?, expires_at = NULL WHERE id = ? AND status = ${toPay}`, [paidBy, id])
      if (paid.changes !== 1) throw new ApiFailure(409, '该订单已支付，请勿重复付款')
    }
  })
}

/** The sandbox's stand-in for the warehouse: paid orders are shipped and wait for receipt. */
export async function shipPaidOrders(db: Statements, customerId?: number): Promise<number> {
  const customer = customerId ?? null
  return (await db.run(`UPDATE goods_orders SET status = ${toReceive} WHERE status = ${toShip} AND (CAST(? AS BIGINT) IS NULL OR customer_id = ?)`, [customer, customer])).changes
}
