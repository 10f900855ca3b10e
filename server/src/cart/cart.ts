import type { Statements } from '../db/engine'
import { ApiFailure } from '../http/envelope'
import { fenOf, yuan } from '../lib/money'
import { expireGoodsOrders } from '../goods-orders/goods-orders'

/** The one size variant (`spescid`) every shop article is sold in, and the shop's number, as add-to-cart sends them back. */
export const SHOP_SPEC = '1'
export const SHOP_PLATFORM_NO = 'LM-SHOP'

/** Pieces in the customer's cart, all lines together; none for a caller who is not signed in. */
export async function cartPieces(db: Statements, customerId: number | undefined): Promise<number> {
  if (customerId === undefined) return 0
  return Number(await db.value('SELECT COALESCE(SUM(count), 0) FROM cart_lines WHERE customer_id = ?', [customerId]))
}

/** The same answer for an unknown line and for someone else's, so other customers' lines stay unseen. */
const notYours = (id: number) => new ApiFailure(404, `购物车中没有编号为 ${id} 的商品，请刷新购物车后再试`)

/**
 * A line ordered at the checkout leaves the cart, as it was read: the delete decides, so a line ordered
 * by two checkouts at once is ordered once (the other is refused and undone).
 */
export async function removeOrderedLine(db: Statements, customerId: number, line: { id: number; count: number }): Promise<void> {
  const removed = await db.run('DELETE FROM cart_lines WHERE id = ? AND customer_id = ? AND count = ?', [line.id, customerId, line.count])
  if (removed.changes !== 1) throw notYours(line.id)
}

/** A line as the cart and the cart checkout show it; the checkout sends it back unchanged with the order. */
export interface CartLine {
  id: number
  goodsid: number
  spescid: string
  goodsname: string
  imageurl: string
  typename: string
  specifi: string
  /** One piece, in yuan. */
  price: string
  count: number
  totalprice: string
  /** Every line starts selected, as the cart's select-all box does. */
  flag: boolean
}

interface LineRow {
  id: number
  goodsid: number
  goodsname: string
  imageurl: string
  typename: string
  specifi: string
  priceFen: number
  count: number
}

const lineColumns = `c.id, c.goods_id AS goodsid, g.name AS goodsname, g.imageurl, t.name AS typename, g.specifi,
  s.price_fen AS "priceFen", c.count
  FROM cart_lines c JOIN goods g ON g.id = c.goods_id JOIN goods_types t ON t.id = g.type_id JOIN shop_goods s ON s.goods_id = c.goods_id`

const lineOf = ({ priceFen, ...row }: LineRow): CartLine => ({
  ...row,
  spescid: SHOP_SPEC,
  price: yuan(priceFen),
  totalprice: yuan(priceFen * row.count),
  flag: true,
})

export async function cartLines(db: Statements, customerId: number): Promise<CartLine[]> {
  return (await db.query<LineRow>(`SELECT ${lineColumns} WHERE c.customer_id = ? ORDER BY c.id`, [customerId])).map(lineOf)
}

/** The customer's own lines of these ids, in the order asked; one that is not theirs refuses them all. */
export async function ownCartLines(db: Statements, customerId: number, ids: readonly number[]): Promise<CartLine[]> {
  const lines: CartLine[] = []
  for (const id of ids) {
    const row = await db.one<LineRow>(`SELECT ${lineColumns} WHERE c.id = ? AND c.customer_id = ?`, [id, customerId])
    if (!row) throw notYours(id)
    lines.push(lineOf(row))
  }
  return lines
}

/** What the cart checkout shows: the lines and their total. */
export async function cartCheckout(db: Statements, customerId: number, ids: readonly number[]) {
  const lines = await ownCartLines(db, customerId, ids)
  const totalFen = lines.reduce((sum, line) => sum + (fenOf(line.totalprice) ?? 0), 0)
  return { shopgoodslist: lines, allprice: yuan(totalFen) }
}

/** What the goods detail sends with "加入购物车": its own record's fields, sent back unchanged. */
export interface CartAddition {
  goodsId: number
  specs?: unknown
  price: unknown
  count: number
  totalprice?: unknown
  platformno?: unknown
  goodsname?: unknown
}

interface Article {
  name: string
  priceFen: number
  stock: number
}

/** Every field the client sends back must be the catalogue's own; a mismatch says which one. */
function checkAddition(article: Article, addition: CartAddition): void {
  const mismatch = (field: string) => new ApiFailure(400, `${field} 与商品信息不符，请刷新商品详情后再加入购物车`)
  if (String(addition.specs ?? SHOP_SPEC) !== SHOP_SPEC) throw mismatch('specs')
  if (String(addition.platformno ?? SHOP_PLATFORM_NO) !== SHOP_PLATFORM_NO) throw mismatch('platformno')
  if (addition.goodsname !== undefined && String(addition.goodsname) !== article.name) throw mismatch('goodsname')
  if (fenOf(addition.price) !== article.priceFen) throw mismatch('price')
  if (addition.totalprice !== undefined && fenOf(addition.totalprice) !== article.priceFen * addition.count) throw mismatch('totalprice')
}

/** Puts pieces of a shop article in the cart, on the article's one line; answers the pieces in the cart after. */
export async function addToCart(db: Statements, now: number, customerId: number, addition: CartAddition): Promise<number> {
  // outside the transaction: a refused addition must not undo the stock that ended orders give back
  await expireGoodsOrders(db, now)
  return db.transaction(async (tx) => {
    const article = await tx.one<Article>('SELECT g.name, s.price_fen AS "priceFen", s.stock FROM shop_goods s JOIN goods g ON g.id = s.goods_id WHERE s.goods_id = ?', [addition.goodsId])
    if (!article) throw new ApiFailure(404, '该商品不存在或已下架')
    checkAddition(article, addition)
    // one conditional statement: additions of one line at once each count the pieces the others put in
    const added = await tx.run(
      `INSERT INTO cart_lines (customer_id, goods_id, count, created_at)
       SELECT @customerId, goods_id, @count, @now FROM shop_goods WHERE goods_id = @goodsId AND stock >= @count
       ON CONFLICT (customer_id, goods_id) DO UPDATE SET count = cart_lines.count + excluded.count
       WHERE cart_lines.count + excluded.count <= (SELECT stock FROM shop_goods WHERE goods_id = excluded.goods_id)`,
      { customerId, goodsId: addition.goodsId, count: addition.count, now },
    )
    if (added.changes !== 1) {
      // as the refusal left them: other additions and orders may have come between
      const left = (await tx.one<{ stock: number; inCart: number }>(
        'SELECT stock, (SELECT COALESCE(SUM(count), 0) FROM cart_lines WHERE customer_id = ? AND goods_id = ?) AS "inCart" FROM shop_goods WHERE goods_id = ?',
        [customerId, addition.goodsId, addition.goodsId],
      ))!
      throw new ApiFailure(409, left.stock === 0 ? `库存不足：${article.name} 已售罄` : `库存不足：${article.name} 仅剩 ${left.stock} 件，购物车中已有 ${Number(left.inCart)} 件`)
    }
    return cartPieces(tx, customerId)
  })
}

export async function setCount(db: Statements, customerId: number, id: number, count: number): Promise<void> {
  const changed = await db.run('UPDATE cart_lines SET count = ? WHERE id = ? AND customer_id = ?', [count, id, customerId])
  if (changed.changes !== 1) throw notYours(id)
}

export async function deleteLine(db: Statements, customerId: number, id: number): Promise<void> {
  const deleted = await db.run('DELETE FROM cart_lines WHERE id = ? AND customer_id = ?', [id, customerId])
  if (deleted.changes !== 1) throw notYours(id)
}
