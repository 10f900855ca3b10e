import { saleWindowOf } from '../boutique/listings'
import { sessionNameOf } from '../boutique/showcase'
import { expireUnpaidOrders, latestPaidOrderId, nextUnpaidExpiry, purchaseOrders, type PurchaseOrderRow } from '../boutique/orders'
import type { Statements } from '../db/engine'
import type { Lasting } from '../db/unchanged-reads'
import { ApiFailure } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'
import { yuan } from '../lib/money'
import { latestListing, resalesOf } from './consignments'
import { isDelivered } from './deliveries'

/** A piece may be put up for sale again at most this many times, whoever holds it. */
export const maxResales = 2

/** The states of a purchase record, with the code and label the purchase records read. */
export const recordStates = {
  unpaid: { status: 1, label: '待付款' },
  held: { status: 2, label: '已付款' },
  cancelled: { status: 3, label: '已取消' },
  expired: { status: 4, label: '已超时' },
  consigned: { status: 8, label: '寄售中' },
  sold: { status: 9, label: '已售出' },
  // held, but resold as often as a piece may be: it can only be delivered
  lastHeld: { status: 10, label: '待提货' },
  delivered: { status: 11, label: '已提货' },
} as const

export type RecordState = keyof typeof recordStates

export interface Holding {
  id: number
  orderno: string
  customerId: number
  goodsId: number
  goodsname: string
  goodsimageurl: string
  typename: string
  specifi: string
  priceFen: number
  createdAt: number
  /** Consignments of the piece that were listed, by anyone. */
  resales: number
  state: RecordState
  /** The latest listed consignment of this purchase, while it is on sale or after it sold. */
  listing?: { newPriceFen: number; sessionName: string; startAt: number }
}

interface PurchaseRow extends PurchaseOrderRow {
  delivered: number
  resales: number
  newPriceFen: number | null
  sessionName: string | null
}

interface HoldingRow extends PurchaseRow {
  listedFrom: number | null
  listedUntil: number | null
}

/** A consigned purchase's piece is where its listing is now. */
async function withSaleWindow(db: Statements, row: PurchaseRow): Promise<HoldingRow> {
  const window = row.newPriceFen === null ? undefined : await saleWindowOf(db, row.goodsId)
  return { ...row, listedFrom: window?.startAt ?? null, listedUntil: window?.endAt ?? null }
}

/** What holdings adds to an order: its delivery, the piece's resales and the order's latest listed consignment. */
async function withConsignments(db: Statements, order: PurchaseOrderRow): Promise<PurchaseRow> {
  const listing = await latestListing(db, order.id)
  return {
    ...order,
    delivered: (await isDelivered(db, order.id)) ? 1 : 0,
    resales: await resalesOf(db, order.goodsId),
    newPriceFen: listing?.newPriceFen ?? null,
    sessionName: listing === undefined ? null : ((await sessionNameOf(db, listing.sessionId)) ?? null),
  }
}

const holdingRow = async (db: Statements, order: PurchaseOrderRow): Promise<HoldingRow> => withSaleWindow(db, await withConsignments(db, order))

function stateOf(row: HoldingRow, now: number): RecordState {
  if (row.orderStatus !== 'paid') return row.orderStatus === 'unpaid' ? 'unpaid' : row.orderStatus
  if (row.delivered) return 'delivered'
  if (row.sold) return 'sold'
  // A consignment whose sale window ended unsold gives the piece back to its holder.
  if (row.newPriceFen !== null && (row.buyerPaying || (row.listedUntil ?? 0) > now)) return 'consigned'
  return row.resales < maxResales ? 'held' : 'lastHeld'
}

function holdingOf(row: HoldingRow, now: number): Holding {
  const state = stateOf(row, now)
  const listing =
    (state === 'consigned' || state === 'sold') && row.newPriceFen !== null
      ? { newPriceFen: row.newPriceFen, sessionName: row.sessionName ?? '', startAt: row.listedFrom ?? 0 }
      : undefined
  const { id, orderno, customerId, goodsId, goodsname, goodsimageurl, typename, specifi, priceFen, createdAt, resales } = row
  return { id, orderno, customerId, goodsId, goodsname, goodsimageurl, typename, specifi, priceFen, createdAt, resales, state, listing }
}

/**
 * The first moment after `now` at which the clock alone changes these holdings: an unpaid order running
 * out (anyone's, since a buyer's holds a consigned piece) or a consigned piece's sale window ending.
 */
async function holdingsUntil(db: Statements, now: number, rows: HoldingRow[]): Promise<number> {
  const windowEnds = rows.flatMap((row) => (row.listedUntil !== null && row.listedUntil > now ? [row.listedUntil] : []))
  return Math.min(await nextUnpaidExpiry(db), ...windowEnds)
}

/** The customer's boutique purchases, the newest first, and the first moment at which the clock alone changes them. */
export async function lastingHoldingsOf(db: Statements, now: number, customerId: number): Promise<Lasting<Holding[]>> {
  await expireUnpaidOrders(db, now)
  const rows: HoldingRow[] = []
  for (const order of await purchaseOrders(db, customerId)) rows.push(await holdingRow(db, order))
  return { answer: rows.map((row) => holdingOf(row, now)), until: await holdingsUntil(db, now, rows) }
}

/** The customer's boutique purchases, the newest first. */
export async function holdingsOf(db: Statements, now: number, customerId: number): Promise<Holding[]> {
  return (await lastingHoldingsOf(db, now, customerId)).answer
}

const notYours = () => new ApiFailure(404, '订单不存在或不属于当前账号，请在寄售服务中查看您的订单')

type HoldingKey = { id: number } | { orderno: string }

/** One of the customer's purchases and the first moment at which the clock alone changes it; someone else's is answered as if it did not exist. */
async function lastingOwnHolding(db: Statements, now: number, customerId: number, key: HoldingKey): Promise<Lasting<Holding>> {
  await expireUnpaidOrders(db, now)
  const [order] = await purchaseOrders(db, customerId, key)
  if (!order) throw notYours()
  const row = await holdingRow(db, order)
  return { answer: holdingOf(row, now), until: await holdingsUntil(db, now, [row]) }
}

/** One of the customer's purchases, by record id or order number. */
export async function ownHolding(db: Statements, now: number, customerId: number, key: HoldingKey): Promise<Holding> {
  return (await lastingOwnHolding(db, now, customerId, key)).answer
}

const notHeld: Record<Exclude<RecordState, 'held' | 'lastHeld'>, string> = {
  unpaid: '该订单尚未付款，请先完成付款',
  cancelled: '该订单已取消',
  expired: '该订单已超时作废',
  consigned: '该精品正在寄售中',
  sold: '该精品已转卖成交',
  delivered: '该精品已申请提货',
}

function held(holding: Holding): Holding {
  if (holding.state !== 'held' && holding.state !== 'lastHeld') throw new ApiFailure(400, notHeld[holding.state])
  return holding
}

/** A purchase that the customer paid for and still holds: refused in every other state. */
export async function heldHolding(db: Statements, now: number, customerId: number, key: HoldingKey): Promise<Holding> {
  return held(await ownHolding(db, now, customerId, key))
}

/** `heldHolding` with the first moment at which the clock alone changes it. */
export async function lastingHeldHolding(db: Statements, now: number, customerId: number, key: HoldingKey): Promise<Lasting<Holding>> {
  const holding = await lastingOwnHolding(db, now, customerId, key)
  return { answer: held(holding.answer), until: holding.until }
}

/** The customer's latest purchase of a piece, held now, with the first moment at which the clock alone changes it. */
export async function lastingHeldPiece(db: Statements, now: number, customerId: number, goodsId: number): Promise<Lasting<Holding>> {
  const id = await latestPaidOrderId(db, customerId, goodsId)
  if (id === null) throw new ApiFailure(404, '您未持有该精品，请在寄售服务的已付款中选择')
  return lastingHeldHolding(db, now, customerId, { id })
}

/** The list types of the purchase records: all, unpaid, paid and held, in consignment. */
export const listTypes = {
  0: () => true,
  1: (h: Holding) => h.state === 'unpaid',
  2: (h: Holding) => h.state === 'held' || h.state === 'lastHeld',
  8: (h: Holding) => h.state === 'consigned',
} as const

export type ListType = keyof typeof listTypes

export interface PurchaseRecord {
  id: number
  orderno: string
  orderstatusstr: string
  status: number
  goodsid: number
  /** How many times the piece has been put on sale, its first consignment included. */
  auctioncount: number
  goodsimageurl: string
  goodsname: string
  typename: string
  specifi: string
  createtime: string
  totalprice: string
  remark: string
  starttime: string
}

function remarkOf(h: Holding): string {
  if (!h.listing) return ''
  const price = yuan(h.listing.newPriceFen)
  return h.state === 'sold' ? `已按 ￥${price} 转卖成交` : `寄售价 ￥${price}，${h.listing.sessionName}`
}

export function purchaseRecord(h: Holding): PurchaseRecord {
  const { status, label } = recordStates[h.state]
  return {
    id: h.id,
    orderno: h.orderno,
    orderstatusstr: label,
    status,
    goodsid: h.goodsId,
    auctioncount: h.resales + 1,
    goodsimageurl: h.goodsimageurl,
    goodsname: h.goodsname,
    typename: h.typename,
    specifi: h.specifi,
    createtime: formatLocalTime(h.createdAt),
    totalprice: yuan(h.priceFen),
    remark: remarkOf(h),
    starttime: h.listing ? formatLocalTime(h.listing.startAt) : '',
  }
}

/** The purchase records of one list type. */
export function purchaseRecords(holdings: Holding[], type: ListType): { ordergoodslist: PurchaseRecord[]; total: number } {
  const list = holdings.filter(listTypes[type]).map(purchaseRecord)
  return { ordergoodslist: list, total: list.length }
}

/** The counters of the purchase records tabs, in tab order. */
export function purchaseRecordCounts(holdings: Holding[]): number[] {
  return ([0, 1, 2, 8] as const).map((type) => holdings.filter(listTypes[type]).length)
}

export interface PurchaseRecordDetail {
  orderno: string
  orderstatusstr: string
  goodsimageurl: string
  goodsname: string
  count: number
  price: string
  totalprice: string
  linkperson: string
  linkphone: string
  createtime: string
}

/** A purchase record's detail, and the first moment at which the clock alone changes it. */
export async function purchaseRecordDetail(db: Statements, now: number, customerId: number, id: number): Promise<Lasting<PurchaseRecordDetail>> {
  const { answer: h, until } = await lastingOwnHolding(db, now, customerId, { id })
  const buyer = (await db.one<{ linkperson: string; linkphone: string }>(
    `SELECT CASE name WHEN '' THEN nickname ELSE name END AS linkperson, tel_number AS linkphone FROM customers WHERE id = ?`,
    [customerId],
  )) as { linkperson: string; linkphone: string }
  const detail = {
    orderno: h.orderno,
    orderstatusstr: recordStates[h.state].label,
    goodsimageurl: h.goodsimageurl,
    goodsname: h.goodsname,
    count: 1,
    price: yuan(h.priceFen),
    totalprice: yuan(h.priceFen),
    ...buyer,
    createtime: formatLocalTime(h.createdAt),
  }
  return { answer: detail, until }
}
