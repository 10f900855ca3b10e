import { seedAddresses } from '../addresses/seed'
import { seedArticlesOn } from '../articles/seed'
import { ensureDemoDay, layOutDemoDay, type DemoCast } from './demo-day'
import type { Clock } from '../clock'
import type { ServerSettings } from '../config'
import type { Statements } from '../db/engine'
import { seedConsignment } from '../holdings/seed'
import { orderNumber } from '../lib/local-time'
import { hashPassword } from '../lib/password-hash'
import { seedWallet } from '../wallet/seed'
import { seedCatalogue } from '../shop/demo-catalogue'
import { GoodsOrderStatus } from '../goods-orders/goods-orders'
import { seedTeam } from '../team/seed'
import { alignIds } from '../db/engine-wipe'

const day = 24 * 60 * 60 * 1000

export const demoCustomer = { id: 1, phone: '13800000001' } as const
export const secondCustomer = { id: 2, phone: '13800000002' } as const
// The second customer consigns the boutique pieces that are not the demo customer's own.
const demoCast: DemoCast = { demoId: demoCustomer.id, consignorId: secondCustomer.id }

/** At start-up in sandbox mode: a fresh day of boutique sessions when none is open or coming. */
export function freshenDemoDay(db: Statements, clock: Clock): Promise<boolean> {
  return ensureDemoDay(db, clock.now(), demoCast)
}

// the key of the advisory lock under which instances on one PostgreSQL database prepare it, one at a time
const preparing = 7_300_018

/**
 * At start-up: the demo marketplace seeded when the database has no customer, and in sandbox mode its
 * day freshened. On PostgreSQL under a lock, so that instances starting together seed it once and lay
 * out one day; each looks only once the one before it has committed.
 */
export async function prepareMarketplace(db: Statements, clock: Clock, settings: Pick<ServerSettings, 'demo' | 'sandbox'>): Promise<void> {
  const prepare = async (tx: Statements) => {
    if (Number(await tx.value('SELECT COUNT(*) FROM customers')) === 0) await seed(tx, clock, settings.demo)
    // a demo database kept from an earlier day gets sessions around now again
    if (settings.sandbox) await freshenDemoDay(tx, clock)
  }
  if (db.dialect !== 'postgres') return prepare(db)
  await db.transaction(async (tx) => {
    await tx.run(`SELECT pg_advisory_xact_lock(${preparing})`)
    await prepare(tx)
  })
}

const grades = [
  [0, '普通会员', '普通', 0, 0, '参与精品抢购', '寄售转卖'],
  [1, '白银会员', '白银', 1, 10, '寄售手续费九五折', '专属客服'],
  [2, '黄金会员', '黄金', 2, 30, '寄售手续费九折', '开场优先提醒'],
] as const

const addresses = {
  [demoCustomer.id]: { linkperson: '林晓明', linkphone: demoCustomer.phone, area: '北京市北京市朝阳区', shipaddress: '建国路 88 号 2 号楼 1201' },
  [secondCustomer.id]: { linkperson: '周小雨', linkphone: secondCustomer.phone, area: '浙江省杭州市西湖区', shipaddress: '文三路 100 号 5 幢 302' },
}

// [customer, status, goods, type, size, picture, count, price in fen, postage in fen, days ago]
const orders = [
  [demoCustomer.id, GoodsOrderStatus.toPay, '和田玉平安扣', '玉石', '直径 30mm', '/images/goods/g01.jpg', 1, 128000, 0, 0],
  [demoCustomer.id, GoodsOrderStatus.toShip, '青花缠枝莲纹赏瓶', '瓷器', '高 32cm', '/images/goods/g02.jpg', 1, 268000, 1200, 1],
  [demoCustomer.id, GoodsOrderStatus.toShip, '生肖纪念银币', '钱币', '', '/images/goods/g03.jpg', 2, 39900, 0, 2],
  [demoCustomer.id, GoodsOrderStatus.toReceive, '紫砂石瓢壶', '茶器', '容量 260ml', '/images/goods/g07.jpg', 1, 86000, 800, 4],
  [demoCustomer.id, GoodsOrderStatus.received, '黄杨木雕如意摆件', '木雕', '', '/images/goods/g30.jpg', 1, 45800, 0, 9],
  [secondCustomer.id, GoodsOrderStatus.toPay, '寿山石印章', '印章', '2cm × 2cm', '/images/goods/g10.jpg', 1, 32000, 0, 0],
] as const

const gradeRow = `INSERT INTO grades (grade, grade_name, net_grade_name, jineper, renshupre, quan_yi_one, quan_yi_two) VALUES (?, ?, ?, ?, ?, ?, ?)`

const customerRow = `INSERT INTO customers (id, customer_num, tel_number, password_hash, pay_password_hash, nickname, avatar,
    name, id_card_num, auth_status, bank_name, bank_branch_name, bank_card_number, bank_card_province,
    bank_card_city, district, points, deposit_fen, grade, created_at)
  VALUES (@id, @customerNum, @phone, @passwordHash, @payPasswordHash, @nickname, '/avatars/default.svg',
    @name, @idCardNum, @authStatus, @bankName, @bankBranchName, @bankCardNumber, @bankCardProvince,
    @bankCardCity, @district, @points, @depositFen, @grade, @createdAt)`

const orderRow = `INSERT INTO goods_orders (orderno, customer_id, status, goodsname, typename, specifi, goodsimageurl, count,
    price_fen, postage_fen, total_fen, linkperson, linkphone, area, shipaddress, created_at)
  VALUES (@orderno, @customerId, @status, @goodsname, @typename, @specifi, @goodsimageurl, @count,
    @priceFen, @postageFen, @totalFen, @linkperson, @linkphone, @area, @shipaddress, @createdAt)`

/**
 * Fills an empty database with the demo marketplace, in one transaction (the caller's, when it runs in
 * one). Everything but the password salts is the same on every run; times are counted back from `clock`.
 */
export function seed(db: Statements, clock: Clock, demo: ServerSettings['demo']): Promise<void> {
  const now = clock.now()
  const unverified = { name: '', idCardNum: '', authStatus: 'I', bankName: '', bankBranchName: '', bankCardNumber: '', bankCardProvince: '', bankCardCity: '', district: '' }
  // hashed before the transaction, which holds SQLite's writer while it runs
  const passwordHash = hashPassword(demo.password)
  const payPasswordHash = hashPassword(demo.payPassword)
  const secondPasswordHash = hashPassword(demo.password)

  return db.transaction(async (tx) => {
    for (const row of grades) await tx.run(gradeRow, row)
    await tx.run(customerRow, {
      id: demoCustomer.id,
      customerNum: 100001,
      phone: demoCustomer.phone,
      passwordHash,
      payPasswordHash,
      nickname: 'Lumora藏友',
      name: '林晓明',
      idCardNum: '110105199003071239',
      authStatus: 'S',
      bankName: '中国工商银行',
      bankBranchName: '北京朝阳支行',
      bankCardNumber: '6222020200001234567',
      bankCardProvince: '北京市',
      bankCardCity: '北京市',
      district: '朝阳区',
      // brought to 1280 by the points ledger the team seed writes
      points: 0,
      depositFen: 500000,
      grade: 1,
      createdAt: now - 90 * day,
    })
    await tx.run(customerRow, {
      ...unverified,
      id: secondCustomer.id,
      customerNum: 100002,
      phone: secondCustomer.phone,
      passwordHash: secondPasswordHash,
      payPasswordHash: null,
      nickname: '新藏友',
      points: 0,
      depositFen: 0,
      grade: 0,
      createdAt: now - 3 * day,
    })
    for (const [i, [customerId, status, goodsname, typename, specifi, goodsimageurl, count, priceFen, postageFen, daysAgo]] of orders.entries()) {
      const createdAt = now - daysAgo * day - (i + 1) * 37 * 60 * 1000
      await tx.run(orderRow, {
        ...addresses[customerId],
        orderno: orderNumber('G', createdAt, String(i + 1).padStart(3, '0')),
        customerId,
        status,
        goodsname,
        typename,
        specifi,
        goodsimageurl,
        count,
        priceFen,
        postageFen,
        totalFen: count * priceFen + postageFen,
        createdAt,
      })
    }
    await seedAddresses(tx, now - 60 * day, [
      { customerId: demoCustomer.id, contacts: '林晓明', contactstel: demoCustomer.phone, area: '北京市,北京市,朝阳区', address: '建国路 88 号 2 号楼 1201', isDefault: true },
    ])
    await seedWallet(tx, now, demoCustomer.id)
    await seedCatalogue(tx, now)
    await layOutDemoDay(tx, now, demoCast)
    // One of the demo customer's purchases is already on sale again, at a rise of 5%.
    await seedConsignment(tx, now, demoCustomer.id, '清代铜香炉', 500)
    await seedArticlesOn(tx, now - 7 * day)
    await seedTeam(tx, now, demoCustomer.id, demo.password)
    await alignIds(tx)
  })
}
