import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'
import { mediaAddress } from '../lib/media-address'
import { yuan } from '../lib/money'
import { countView, pieceDetailRow, sessionPieceRows } from './listings'
import { expireUnpaidOrders } from './orders'

/** The state codes of a piece as the client reads them: 10D while an order waits for payment, 10E once sold. */
export const itemStatus = { open: '10C', reserved: '10D', sold: '10E' } as const
const countdownMark = (countdown: number) => (countdown ? 'C' : '')

export interface SessionRecord {
  id: number
  imageurl: string
  statustxt: string
  name: string
  description: string
  starttime: string
  endtime: string
}

export interface NewSaleSession {
  name: string
  description: string
  imageurl: string
  startAt: number
  endAt: number
}

/** Opens a sale session; returns its id. */
export function addSaleSession(db: Db, session: NewSaleSession): number {
  const { name, description, imageurl, startAt, endAt } = session
  return Number(db.prepare('INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES (?, ?, ?, ?, ?)').run(name, description, imageurl, startAt, endAt).lastInsertRowid)
}

/** The next session to open after `now`. */
export function nextComingSession(db: Db, now: number): { id: number; startAt: number; endAt: number } | undefined {
  return db.prepare('SELECT id, start_at AS startAt, end_at AS endAt FROM boutique_sessions WHERE start_at > ? ORDER BY start_at, id LIMIT 1').get(now) as
    | { id: number; startAt: number; endAt: number }
    | undefined
}

/** Whether a session is open or coming at `now`. */
export const hasSessionAfter = (db: Db, now: number): boolean => db.prepare('SELECT 1 FROM boutique_sessions WHERE end_at > ?').get(now) !== undefined

export function sessionNameOf(db: Db, sessionId: number): string | undefined {
  return db.prepare('SELECT name FROM boutique_sessions WHERE id = ?').pluck().get(sessionId) as string | undefined
}

/** How many ended sessions the list still shows, the latest first. */
const endedShown = 3

/** Open sessions first, then the coming ones, each by start; then the latest ended ones. */
export function sessionList(db: Db, now: number): SessionRecord[] {
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT id, imageurl, name, description, start_at AS startAt, end_at AS endAt,
                CASE WHEN start_at <= @now THEN 0 ELSE 1 END AS phase
           FROM boutique_sessions WHERE end_at > @now
         UNION ALL
         SELECT * FROM (
           SELECT id, imageurl, name, description, start_at, end_at, 2
             FROM boutique_sessions WHERE end_at <= @now ORDER BY end_at DESC, id DESC LIMIT @endedShown))
       ORDER BY phase, CASE WHEN phase < 2 THEN startAt ELSE -endAt END, id`,
    )
    .all({ now, endedShown }) as { id: number; imageurl: string; name: string; description: string; startAt: number; endAt: number; phase: number }[]
  return rows.map(({ id, imageurl, name, description, startAt, endAt, phase }) => ({
    id,
    imageurl,
    statustxt: ['抢购中', '即将开始', '已结束'][phase],
    name,
    description,
    starttime: formatLocalTime(startAt),
    endtime: formatLocalTime(endAt),
  }))
}

/** The first moment after `now` at which a session starts or ends, and so the list may change; Infinity when none will. */
export function nextSessionChange(db: Db, now: number): number {
  const next = db
    .prepare('SELECT MIN(CASE WHEN start_at > @now THEN start_at ELSE end_at END) FROM boutique_sessions WHERE end_at > @now')
    .pluck()
    .get({ now }) as number | null
  return next ?? Infinity
}

export interface ItemRecord {
  id: number
  status: string
  lpstatus: string
  starttime: string
  endtime: string
  imageurl: string
  name: string
  typename: string
  price: string
}

interface ItemRow {
  id: number
  status: keyof typeof itemStatus
  countdown: number
  startAt: number
  endAt: number
  imageurl: string
  name: string
  typename: string
  priceFen: number
}

// field by field: spreading the rest of a row costs ten times the row's own work in a 900-piece session
function itemRecord(row: ItemRow): ItemRecord {
  return {
    id: row.id,
    status: itemStatus[row.status],
    lpstatus: countdownMark(row.countdown),
    starttime: formatLocalTime(row.startAt),
    endtime: formatLocalTime(row.endAt),
    imageurl: row.imageurl,
    name: row.name,
    typename: row.typename,
    price: yuan(row.priceFen),
  }
}

export function sessionItems(db: Db, now: number, sessionId: number): { dataSource: ItemRecord[]; total: number } {
  if (!db.prepare('SELECT 1 FROM boutique_sessions WHERE id = ?').get(sessionId)) throw new ApiFailure(404, '该场次不存在，请返回场次列表重新选择')
  expireUnpaidOrders(db, now)
  const rows = sessionPieceRows<ItemRow>(db, sessionId)
  return { dataSource: rows.map(itemRecord), total: rows.length }
}

export interface PieceDetail extends ItemRecord {
  maxPrice: string
  /** The consignor's customer id. */
  userid: number
  imgPathList: string[]
  attributetypestr: string
  specifi: string
  visitcount: number
  attrNameList: string[]
  content: string
}

/** A piece as its detail page shows it; each call counts as one view. */
export function viewPiece(db: Db, now: number, goodsId: number, mediaBase: string): PieceDetail {
  expireUnpaidOrders(db, now)
  return db.transaction(() => {
    if (!countView(db, goodsId)) throw new ApiFailure(404, '该精品不存在或已下架')
    const row = pieceDetailRow<ItemRow & { maxPriceFen: number; userid: number; pictures: string; attributetypestr: string; specifi: string; visitcount: number; attrNames: string; content: string }>(db, goodsId)
    const { maxPriceFen, pictures, attrNames, userid, attributetypestr, specifi, visitcount, content, ...item } = row
    return {
      ...itemRecord(item),
      maxPrice: yuan(maxPriceFen),
      userid,
      imgPathList: (JSON.parse(pictures) as string[]).map((path) => mediaAddress(mediaBase, path)),
      attributetypestr,
      specifi,
      visitcount,
      attrNameList: JSON.parse(attrNames) as string[],
      content,
    }
  })()
}
