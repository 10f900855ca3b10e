/*
 * Fills the catalogue with fixed demo rows: goods types, the articles for sale and the carousel
 * pictures. `seedCatalogue` walks the three tables above it and derives what they do not hold,
 * such as picture paths, position, stock and age, from an article's entry and index, so the order
 * of the entries matters. Only the creation times depend on the `now` passed in.
 */
import type { Statements } from '../db/engine'
import { addGoods } from './catalogue'

const day = 24 * 60 * 60 * 1000
/**
 * Pads to two digits: 1 gives `/images/goods/g01.jpg`.
 */
const picture = (n: number) => `/images/goods/g${String(n).padStart(2, '0')}.jpg`

// [type, the goods picture that serves as its icon]
const types = [
  ['玉石', 1],
  ['瓷器', 2],
  ['钱币', 3],
  ['邮票', 4],
  ['书画', 5],
  ['木雕', 6],
  ['茶器', 7],
  ['铜器', 8],
  ['印章', 10],
] as const

// [name, type, picture, price in fen, size]
const shopGoods = [
  ['和田玉平安扣', '玉石', 1, 128000, '直径 30mm'],
  ['青花缠枝莲纹赏瓶', '瓷器', 2, 268000, '高 32cm'],
  ['生肖纪念银币', '钱币', 3, 39900, '直径 40mm'],
  ['庚子年生肖邮票小版', '邮票', 28, 8800, '整版'],
  ['行书七言联', '书画', 5, 358000, '138cm × 34cm × 2'],
  ['黄杨木雕如意摆件', '木雕', 30, 45800, '长 18cm'],
  ['紫砂石瓢壶', '茶器', 7, 86000, '容量 260ml'],
  ['仿古铜鼎香炉', '铜器', 8, 62000, '高 15cm'],
  ['工笔花鸟斗方', '书画', 14, 198000, '68cm × 68cm'],
  ['寿山石印章', '印章', 10, 32000, '2cm × 2cm'],
  ['翡翠手镯', '玉石', 11, 520000, '圈口 56mm'],
  ['德化白瓷观音', '瓷器', 20, 76000, '高 28cm'],
  ['青白玉籽料把件', '玉石', 21, 93000, '5cm × 3cm'],
  ['粉彩花卉盖碗', '瓷器', 15, 16800, '容量 150ml'],
  ['熊猫金币套装', '钱币', 13, 268800, ''],
  ['生肖邮票大全册', '邮票', 29, 29900, '全年册'],
  ['楷书心经长卷', '书画', 5, 128000, '200cm × 35cm'],
  ['沉香木雕观音', '木雕', 6, 168000, '高 22cm'],
  ['朱泥西施壶', '茶器', 7, 52000, '容量 180ml'],
  ['铜鎏金佛像', '铜器', 18, 388000, '高 20cm'],
  ['山水小品', '书画', 9, 66000, '45cm × 45cm'],
  ['青田石闲章', '印章', 25, 12800, '1.5cm × 3cm'],
  ['碧玉手串', '玉石', 19, 36000, '珠径 8mm'],
  ['青瓷童子摆件', '瓷器', 12, 23800, '高 16cm'],
  ['民国银元', '钱币', 3, 98000, ''],
  ['鸡血石对章', '印章', 26, 156000, '2.5cm × 2.5cm × 10cm'],
  ['手绘花笺明信片', '书画', 14, 1550, '10 张'],
] as const

const carousel = [
  ['/images/carousel/c1.jpg', '寻一件心头好'],
  ['/images/carousel/c2.jpg', '玉润东方'],
  ['/images/carousel/c3.jpg', '翰墨书香'],
] as const

/**
 * An article with an empty size, such as the gold coin set, gets no size paragraph.
 */
const describe = (name: string, size: string) =>
  `<p>${name}，品相完好，来源清晰。</p>${size ? `<p>尺寸：${size}</p>` : ''}<p>实物拍摄，细节以实物为准。</p>`

const introduce = (name: string) =>
  `<p><strong>收藏说明</strong></p><ul><li>${name}附官方鉴定证书与收藏卡。</li><li>每件均经两位鉴定师复核。</li></ul>` +
  `<p>收到后请在7天内验货，如有问题请联系客服。</p>`

/** Pieces in stock; a few articles are down to their last piece. */
const stockOf = (i: number) => (i % 9 === 7 ? 1 : 10 + (i % 5) * 5)

/** The goods types, the shop window's goods and the carousel; all the same on every run. */
export async function seedCatalogue(db: Statements, now: number): Promise<void> {
  // The types go in first: `addGoods` looks the type up by name and throws when it is missing.
  for (const [i, [name, icon]] of types.entries()) await db.run('INSERT INTO goods_types (name, imageurl, position) VALUES (?, ?, ?)', [name, picture(icon), i + 1])

  // The index sets age and position: article 0 is dated 30 days before `now`, the last, 26, four
  // days before. An entry at index 31 would be dated after `now`.
  for (const [i, [name, typeName, n, priceFen, specifi]] of shopGoods.entries()) {
    const id = await addGoods(db, {
      type: typeName,
      name,
      imageurl: picture(n),
      morePictures: [picture(n).replace('.jpg', '-2.jpg'), picture(n).replace('.jpg', '-3.jpg')],
      // the last article shows that the attribute band is left out when there are none
      attrNames: i === shopGoods.length - 1 ? [] : ['正品保障', '顺丰包邮', '假一赔三', '官方鉴定', '支持验货'],
      specifi,
      content: describe(name, specifi),
      introduce: introduce(name),
      createdAt: now - (30 - i) * day,
    })
    // Stock goes by index: 7, 16 and 25 get one piece, while index 2 gets 10 + 2 × 5 = 20.
    await db.run('INSERT INTO shop_goods (goods_id, price_fen, position, stock) VALUES (?, ?, ?, ?)', [id, priceFen, i + 1, stockOf(i)])
  }

  for (const [i, [imageurl, title]] of carousel.entries()) await db.run('INSERT INTO carousel (imageurl, title, position) VALUES (?, ?, ?)', [imageurl, title, i + 1])
}
