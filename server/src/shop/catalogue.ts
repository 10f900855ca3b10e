import type { Statements } from '../db/engine'
import { mediaAddress } from '../lib/media-address'
import { yuan } from '../lib/money'

export interface CarouselRecord {
  id: number
  /** A complete address: the carousel control shows it as it comes. */
  image: string
  title: string
}

export interface GoodsType {
  id: number
  name: string
  imageurl: string
}

export interface GoodsItem {
  id: number
  imageurl: string
  name: string
  typename: string
  price: string
}

export async function carousel(db: Statements, mediaBase: string): Promise<CarouselRecord[]> {
  const rows = await db.query<{ id: number; imageurl: string; title: string }>('SELECT id, imageurl, title FROM carousel ORDER BY position, id')
  return rows.map(({ id, imageurl, title }) => ({ id, image: mediaAddress(mediaBase, imageurl), title }))
}

export function goodsTypes(db: Statements): Promise<GoodsType[]> {
  return db.query<GoodsType>('SELECT id, name, imageurl FROM goods_types ORDER BY position, id')
}

export interface GoodsPage {
  dataSource: GoodsItem[]
  total: number
}

/** One page of the shop window, of one type or of all types. */
export async function shopGoods(db: Statements, page: { index: number; size: number; typeId?: number }): Promise<GoodsPage> {
  const filter = page.typeId === undefined ? '' : 'WHERE g.type_id = @typeId'
  const typed: Record<string, number> = page.typeId === undefined ? {} : { typeId: page.typeId }
  const total = Number(await db.value(`SELECT COUNT(*) FROM shop_goods s JOIN goods g ON g.id = s.goods_id ${filter}`, typed))
  const rows = await db.query<Omit<GoodsItem, 'price'> & { priceFen: number }>(
    `SELECT g.id, g.imageurl, g.name, t.name AS typename, s.price_fen AS "priceFen"
       FROM shop_goods s JOIN goods g ON g.id = s.goods_id JOIN goods_types t ON t.id = g.type_id
       ${filter}
      ORDER BY s.position, g.id
      LIMIT @limit OFFSET @offset`,
    { ...typed, limit: page.size, offset: (page.index - 1) * page.size },
  )
  // field by field: spreading the rest of each row costs more than the query
  const dataSource = rows.map((row) => ({ id: row.id, imageurl: row.imageurl, name: row.name, typename: row.typename, price: yuan(row.priceFen) }))
  return { dataSource, total }
}

export interface NewGoods {
  type: string
  name: string
  imageurl: string
  /** More pictures for the detail carousel, after `imageurl`. */
  morePictures?: readonly string[]
  attrNames?: readonly string[]
  attributeClass?: string
  specifi?: string
  content?: string
  /** The second description, HTML. */
  introduce?: string
  createdAt: number
}

/** Adds an article to the catalogue under a type that must exist; returns its goods id. */
export async function addGoods(db: Statements, goods: NewGoods): Promise<number> {
  const typeId = await db.value<number>('SELECT id FROM goods_types WHERE name = ?', [goods.type])
  if (typeId === undefined) throw new Error(`no goods type "${goods.type}"`)
  const id = await db.value<number>(
    `INSERT INTO goods (type_id, name, imageurl, pictures, attr_names, attribute_class, specifi, content, introduce, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      typeId,
      goods.name,
      goods.imageurl,
      JSON.stringify([goods.imageurl, ...(goods.morePictures ?? [])]),
      JSON.stringify(goods.attrNames ?? []),
      goods.attributeClass ?? '',
      goods.specifi ?? '',
      goods.content ?? '',
      goods.introduce ?? '',
      goods.createdAt,
    ],
  )
  return Number(id)
}
