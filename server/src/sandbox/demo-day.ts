import type { Statements } from '../db/engine'
import { formatLocalTime } from '../lib/local-time'
import { addGoods } from '../shop/catalogue'
import { holdPiece, ListingStatus, listPiece } from '../boutique/listings'
import { recordOrder, recordPaid } from '../boutique/orders'
import { addSaleSession, hasSessionAfter } from '../boutique/showcase'

const minute = 60 * 1000
const hour = 60 * minute

/** Who takes part in the demo sessions: the demo customer buys and consigns, the consignor consigns. */
export interface DemoCast {
  demoId: number
  consignorId: number
}

type Held = 'open' | 'unpaid' | 'paid'

interface DemoPiece {
  name: string
  type: string
  picture: number
  attributeClass: string
  specifi: string
  priceFen: number
  maxPriceFen: number
  /** Sale window, in minutes from the moment the day is laid out. */
  from: number
  to: number
  countdown?: boolean
  /** By the demo customer himself. */
  own?: boolean
  /** Held by an order of the demo customer, placed this many minutes before the layout. */
  held?: { as: Held; minutesAgo: number }
}

interface DemoSession {
  /** The session is named by the time it opens and this kind: 10:05 珍藏场. */
  kind: string
  description: string
  imageurl: string
  from: number
  to: number
  pieces: DemoPiece[]
}

const classes = { select: '鉴选珍品', unique: '传世孤品', fine: '名家精品' } as const

const day: DemoSession[] = [
  {
    kind: '精品场',
    description: '玉石杂项 精选寄售',
    imageurl: '/images/sessions/s2.jpg',
    from: -6 * 60,
    to: -2 * 60,
    pieces: [
      { name: '和田青玉山子', type: '玉石', picture: 21, attributeClass: classes.select, specifi: '8cm × 5cm', priceFen: 168000, maxPriceFen: 200000, from: -360, to: -150, held: { as: 'paid', minutesAgo: 300 } },
      { name: '清代铜香炉', type: '铜器', picture: 8, attributeClass: classes.unique, specifi: '高 12cm', priceFen: 320000, maxPriceFen: 360000, from: -360, to: -150, held: { as: 'paid', minutesAgo: 280 } },
      { name: '晚清粉彩小碗', type: '瓷器', picture: 16, attributeClass: classes.fine, specifi: '口径 11cm', priceFen: 56000, maxPriceFen: 70000, from: -330, to: -120 },
      { name: '寿山芙蓉石章', type: '印章', picture: 23, attributeClass: classes.select, specifi: '2cm × 2cm × 6cm', priceFen: 88000, maxPriceFen: 100000, from: -330, to: -120 },
    ],
  },
  {
    kind: '臻品场',
    description: '书画瓷器 名家寄售',
    imageurl: '/images/sessions/s1.jpg',
    from: -60,
    to: 4 * 60,
    pieces: [
      { name: '青花山水笔筒', type: '瓷器', picture: 17, attributeClass: classes.select, specifi: '高 15cm', priceFen: 128000, maxPriceFen: 150000, from: -60, to: 180 },
      { name: '名家花鸟立轴', type: '书画', picture: 14, attributeClass: classes.unique, specifi: '136cm × 68cm', priceFen: 680000, maxPriceFen: 520000, from: -30, to: 120 },
      { name: '紫砂仿古壶', type: '茶器', picture: 7, attributeClass: classes.fine, specifi: '容量 220ml', priceFen: 96000, maxPriceFen: 120000, from: 2, to: 180, countdown: true },
      { name: '翡翠平安扣', type: '玉石', picture: 1, attributeClass: classes.select, specifi: '直径 28mm', priceFen: 238000, maxPriceFen: 260000, from: 2.5, to: 180, countdown: true },
      { name: '黄花梨木雕笔架', type: '木雕', picture: 22, attributeClass: classes.fine, specifi: '长 20cm', priceFen: 45000, maxPriceFen: 52000, from: -45, to: 200, held: { as: 'unpaid', minutesAgo: 5 } },
      { name: '行书斗方', type: '书画', picture: 5, attributeClass: classes.select, specifi: '68cm × 68cm', priceFen: 158000, maxPriceFen: 180000, from: -50, to: 200, held: { as: 'paid', minutesAgo: 40 } },
      { name: '老银元一枚', type: '钱币', picture: 3, attributeClass: classes.fine, specifi: '', priceFen: 26000, maxPriceFen: 30000, from: -60, to: 200, own: true },
      { name: '生肖邮票四方连', type: '邮票', picture: 27, attributeClass: classes.fine, specifi: '四方连', priceFen: 12800, maxPriceFen: 15000, from: 20, to: 200 },
      { name: '青铜小鼎', type: '铜器', picture: 8, attributeClass: classes.unique, specifi: '高 9cm', priceFen: 75000, maxPriceFen: 90000, from: -60, to: -10 },
    ],
  },
  {
    kind: '珍藏场',
    description: '传世孤品 限量开抢',
    imageurl: '/images/sessions/s3.jpg',
    from: 5,
    to: 5 * 60,
    pieces: [
      { name: '德化白瓷达摩', type: '瓷器', picture: 20, attributeClass: classes.unique, specifi: '高 30cm', priceFen: 360000, maxPriceFen: 400000, from: 5, to: 240, countdown: true },
      { name: '冰种翡翠手镯', type: '玉石', picture: 11, attributeClass: classes.select, specifi: '圈口 57mm', priceFen: 880000, maxPriceFen: 900000, from: 5, to: 240, countdown: true },
      { name: '楷书千字文', type: '书画', picture: 5, attributeClass: classes.fine, specifi: '180cm × 40cm', priceFen: 220000, maxPriceFen: 250000, from: 30, to: 260 },
      { name: '田黄冻石章', type: '印章', picture: 24, attributeClass: classes.unique, specifi: '2.5cm × 2.5cm × 8cm', priceFen: 560000, maxPriceFen: 600000, from: 30, to: 260 },
    ],
  },
]

const attributes = ['实物拍摄', '寄售保真', '平台鉴定']
/** Sessions are laid out around any moment, so a name that told the time of day could contradict it. */
const sessionName = (session: DemoSession, opensAt: number) => `${formatLocalTime(opensAt).slice(11, 16)} ${session.kind}`

const describe = (piece: DemoPiece) =>
  `<p>${piece.name}，${piece.attributeClass}。</p>${piece.specifi ? `<p>尺寸：${piece.specifi}</p>` : ''}<p>经平台鉴定后寄售，实物以收到为准。</p>`

/**
 * Lays out a day of boutique sessions around `now`: one ended, one open (pieces open, opening within
 * minutes with a countdown, held by an unpaid order, sold, over the market ceiling, the demo customer's
 * own), and one opening within minutes.
 */
export async function layOutDemoDay(db: Statements, now: number, cast: DemoCast): Promise<void> {
  // on whole seconds: the times are sent to the second, and a sale that opened at 10:05:00.700 would
  // refuse the customer whose phone saw 10:05:00 come
  const from = Math.ceil(now / 1000) * 1000
  const at = (minutes: number) => from + Math.round(minutes * minute)

  await db.transaction(async (tx) => {
    for (const s of day) {
      const sessionId = await addSaleSession(tx, { name: sessionName(s, at(s.from)), description: s.description, imageurl: s.imageurl, startAt: at(s.from), endAt: at(s.to) })
      for (const [i, piece] of s.pieces.entries()) {
        const goodsId = await addGoods(tx, {
          type: piece.type,
          name: piece.name,
          imageurl: `/images/goods/g${String(piece.picture).padStart(2, '0')}.jpg`,
          attrNames: attributes,
          attributeClass: piece.attributeClass,
          specifi: piece.specifi,
          content: describe(piece),
          createdAt: at(s.from) - 2 * hour,
        })
        const consignorId = piece.own ? cast.demoId : cast.consignorId
        const { priceFen, maxPriceFen } = piece
        await listPiece(tx, { goodsId, sessionId, consignorId, priceFen, maxPriceFen, startAt: at(piece.from), endAt: at(piece.to), countdown: piece.countdown ? 1 : 0, position: i + 1 })
        if (!piece.held) continue
        const placed = at(-piece.held.minutesAgo)
        const order = await recordOrder(tx, { customerId: cast.demoId, goodsId, sellerId: consignorId, priceFen, now: placed })
        if (piece.held.as === 'paid') await recordPaid(tx, order.id, 'wxpay', placed + 2 * minute)
        await holdPiece(tx, goodsId, piece.held.as === 'paid' ? ListingStatus.sold : ListingStatus.reserved, order.id)
      }
    }
  })
}

/** Lays out a fresh day when no session is open or coming, so a kept database still has something on sale. */
export function ensureDemoDay(db: Statements, now: number, cast: DemoCast): Promise<boolean> {
  return db.transaction(async (tx) => {
    if (await hasSessionAfter(tx, now)) return false
    const present = Number(await tx.value('SELECT COUNT(*) FROM customers WHERE id IN (?, ?)', [cast.demoId, cast.consignorId]))
    if (present !== 2 || !(await tx.one('SELECT 1 FROM goods_types'))) {
      throw new Error('this database was seeded before the boutique existed: delete its file, or reset the sandbox, to seed it anew')
    }
    await layOutDemoDay(tx, now, cast)
    return true
  })
}
