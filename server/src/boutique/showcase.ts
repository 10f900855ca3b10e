import type { Statements } from '../db/engine'
import { takeTurn } from '../db/locks'
import { ApiFailure } from '../http/envelope'
import { formatLocalTime } from '../lib/local-time'
import { mediaAddress } from '../lib/media-address'
import { yuan } from '../lib/money'
import { pieceDetailRow, sessionPieceRows } from './listings'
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
export async function addSaleSession(db: Statements, session: NewSaleSession): Promise<number> {
  const { name, description, imageurl, startAt, endAt } = session
  return Number(await db.value('INSERT INTO boutique_sessions (name, description, imageurl, start_at, end_at) VALUES (?, ?, ?, ?, ?) RETURNING id', [name, description, imageurl, startAt, endAt]))
}

/** The next session to open after `now`. */
export function nextComingSession(db: Statements, now: number): Promise<{ id: number; startAt: number; endAt: number } | undefined> {
  return db.one('SELECT id, start_at AS "startAt", end_at AS "endAt" FROM boutique_sessions WHERE start_at > ? ORDER BY start_at, id LIMIT 1', [now])
}

/**
 * Holds the session till the transaction ends, so that pieces placed in it at once take their places
 * in turn. SQLite writes one transaction at a time; on PostgreSQL the session's row is locked.
 */
export async function holdSession(db: Statements, sessionId: number): Promise<void> {
  if (db.dialect === 'postgres') await db.run('SELECT 1 FROM boutique_sessions WHERE id = ? FOR UPDATE', [sessionId])
}

/**
 * Holds the opening of sessions till the transaction ends, so that callers who find no session coming
 * open one between them, not one each: look again once it is held. SQLite writes one transaction at a
 * time; on PostgreSQL it is a turn (`takeTurn`), which every process on the database shares.
 */
export async function holdSessionOpening(db: Statements): Promise<void> {
  await takeTurn(db, 'boutique-session-opening')
}

/** Whether a session is open or coming at `now`. */
export const hasSessionAfter = async (db: Statements, now: number): Promise<boolean> => (await db.one('SELECT 1 FROM boutique_sessions WHERE end_at > ?', [now])) !== undefined

export function sessionNameOf(db: Statements, sessionId: number): Promise<string | undefined> {
  return db.value<string>('SELECT name FROM boutique_sessions WHERE id = ?', [sessionId])
}

/** How many ended sessions the list still shows, the latest first. */
const endedShown = 3

/** Open sessions first, then the coming ones, each by start; then the latest ended ones. */
export async function sessionList(db: Statements, now: number): Promise<SessionRecord[]> {
  const rows = await db.query<{ id: number; imageurl: string; name: string; description: string; startAt: number; endAt: number; phase: number }>(
      `SELECT * FROM (
         SELECT id, imageurl, name, description, start_at AS "startAt", end_at AS "endAt",
                CASE WHEN start_at <= @now THEN 0 ELSE 1 END AS phase
           FROM boutique_sessions WHERE end_at > @now
         UNION ALL
         SELECT * FROM (
           SELECT id, imageurl, name, description, start_at, end_at, 2
             FROM boutique_sessions WHERE end_at <= @now ORDER BY end_at DESC, id DESC LIMIT @endedShown) AS ended) AS shown
       ORDER BY phase, CASE WHEN phase < 2 THEN "startAt" ELSE -"endAt" END, id`,
    { now, endedShown },
  )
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
export async function nextSessionChange(db: Statements, now: number): Promise<number> {
  const next = await db.value<number | null>('SELECT MIN(CASE WHEN start_at > @now THEN start_at ELSE end_at END) FROM boutique_sessions WHERE end_at > @now', { now })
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

export async function sessionItems(db: Statements, now: number, sessionId: number): Promise<{ dataSource: ItemRecord[]; total: number }> {
  if (!(await db.one('SELECT 1 FROM boutique_sessions WHERE id = ?', [sessionId]))) throw new ApiFailure(404, '该场次不存在，请返回场次列表重新选择')
  await expireUnpaidOrders(db, now)
  const rows = await sessionPieceRows<ItemRow>(db, sessionId)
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

/** A piece as its detail page shows it, with the views stored (`keptWithViews` adds those not yet). */
export async function pieceDetail(db: Statements, now: number, goodsId: number, mediaBase: string): Promise<PieceDetail> {
  await expireUnpaidOrders(db, now)
  const row = await pieceDetailRow<ItemRow & { maxPriceFen: number; userid: number; pictures: string; attributetypestr: string; specifi: string; visitcount: number; attrNames: string; content: string }>(db, goodsId)
  if (!row) throw new ApiFailure(404, '该精品不存在或已下架')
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
}
