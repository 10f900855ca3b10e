/*
 * Checks the team pages twice: over HTTP on one seeded test app, and by calling the read functions
 * directly on each database engine. The HTTP tests share the app, its database and two login
 * tokens, and rows written by one test stay for the next, so their order matters. The engine tests
 * build a small data set once per engine, with ties in time and income that the seeded data lacks.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Engine } from '../db/engine'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { bothEngines, marketplaceEngine, seedBareCustomers } from '../testing/engines'
import { caller, logInAs, openTestApp } from '../testing/test-app'
import { pointsEntries } from './points-ledger'
import { revenueRanking } from './ranking'
import { invitationCodeOf, joinTeam, teamOf } from './team'

/**
 * The base is given with a trailing slash, while the link expected further down has a single one
 * before the #; invitationLink adds its own, so the setting has to arrive there without it.
 */
const { app, engine, clock } = await openTestApp({ LUMORA_PUBLIC_CLIENT_BASE: 'https://app.lumora.test/' })
afterAll(() => app.close())
const call = caller(app)
const demoToken = await logInAs(app, demoCustomer.phone)
const secondToken = await logInAs(app, secondCustomer.phone)

/** A customer registered as registration does it: a new row, then the team of the code given. */
async function register(phone: string, nickname: string, invitationCode: string): Promise<number> {
  // The customer number comes from the phone: 13900000011 ends in 000011, which gives 200011,
  // clear of the seeded numbers such as 100001.
  const id = Number(
    await engine.value(`INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, created_at) VALUES (?, ?, 'not used', ?, '', ?) RETURNING id`, [
      Number(phone.slice(-6)) + 200000,
      phone,
      nickname,
      clock.now(),
    ]),
  )
  // The row is already inserted when this throws, so a refused code leaves a customer without an
  // inviter behind.
  await joinTeam(engine, id, invitationCode)
  return id
}

describe('my team', () => {
  it('lists the customers who registered with the customer’s invitation code, by nickname and masked number', async () => {
    // The seed already put a member in this team, so the list is read first and the new friends
    // are expected after it.
    const before = (await call(secondToken, 'GET', `/MySelf/GetMyTeam?customernum=${secondCustomer.id}`)).data.customerlist
    await register('13900000011', '新友甲', '100002')
    // The spaces around the code are deliberate: a padded code must still find its customer.
    await register('13900000012', '新友乙', ' 100002 ')
    await register('13900000013', '别人的友', '100001')
    await register('13900000014', '独行', '')
    const { statusCode, data } = await call(secondToken, 'GET', `/MySelf/GetMyTeam?customernum=${secondCustomer.id}`)
    expect(statusCode).toBe(200)
    expect(data.customerlist).toEqual([...before, { name: '新友甲', telNumber: '139****0011' }, { name: '新友乙', telNumber: '139****0012' }])
  })

  it('never sends a friend’s whole number', async () => {
    const { data } = await call(demoToken, 'GET', `/MySelf/GetMyTeam?customernum=${demoCustomer.id}`)
    // Only the first two are compared, because the test above added a third friend to this team.
    expect(data.customerlist.slice(0, 2)).toEqual([
      { name: '青瓷雅客', telNumber: '138****0003' },
      { name: '木雕老周', telNumber: '138****0004' },
    ])
    // Eleven digits in a row would be a whole phone number, in whichever field it turned up.
    expect(JSON.stringify(data)).not.toMatch(/\d{11}/)
  })

  it.each([
    ['999999', '13900000021'],
    ['abc', '13900000022'],
    ['1e5', '13900000023'],
  ])('refuses the invitation code %j that names nobody', async (code, phone) => {
    // The message is the one for an unknown code, whether the text isn't a plain number or the
    // number belongs to no customer.
    await expect(register(phone, '无效', code)).rejects.toThrow('邀请码不存在')
  })

  it.each([
    ['someone else', `customernum=${secondCustomer.id}`, 403],
    ['nobody', '', 400],
  ])('refuses the team of %s', async (_who, query, statusCode) => {
    expect(await call(demoToken, 'GET', `/MySelf/GetMyTeam?${query}`)).toMatchObject({ statusCode, data: null })
  })

  it('answers only a signed-in customer', async () => {
    expect(await call('', 'GET', `/MySelf/GetMyTeam?customernum=${demoCustomer.id}`)).toMatchObject({ statusCode: 401 })
  })
})

describe('revenue ranking', () => {
  // Writes the ledger row alone, without moving the customer's balance, which is enough here
  // because the ranking sums entries. The account is a parameter, so other accounts can be filled
  // too.
  const income = (customerId: number, account: string, amount: number, at: number) =>
    engine.run(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (?, ?, ?, 1, '', ?)`, [customerId, account, amount, at])

  it('ranks by income credits, highest first, the first three apart, with nicknames and yuan amounts', async () => {
    const { data } = await call(demoToken, 'GET', '/MySelf/GetRevenueRanking')
    // Amounts are summed in fen and shown in yuan: 30000 + 16000 fen for the first customer gives
    // 460.00. This exact list holds only before the next test adds income.
    expect(data).toEqual({
      rralist: [
        { jiancheng: '青瓷雅客', orderamount: '460.00' },
        { jiancheng: 'Lumora藏友', orderamount: '204.50' }, // the seeded sales of two consigned pieces
        { jiancheng: '木雕老周', orderamount: '120.00' },
      ],
      rrblist: [
        { jiancheng: '玉润', orderamount: '100.00' },
        { jiancheng: '新藏友', orderamount: '15.00' },
      ],
    })
  })

  it('counts neither withdrawals of income nor other accounts, and never shows a legal name', async () => {
    // 204.50 plus 500.00 gives 704.50; subtracting the withdrawal would leave 214.50, and counting
    // the deposit would put the second customer on top. The ranking was already read above, so the
    // reply must also pick up these writes.
    await income(demoCustomer.id, 'income', 50000, clock.now())
    await income(demoCustomer.id, 'income', -49000, clock.now())
    await income(secondCustomer.id, 'deposit', 900000, clock.now())
    const { data } = await call(demoToken, 'GET', '/MySelf/GetRevenueRanking')
    expect(data.rralist[0]).toEqual({ jiancheng: 'Lumora藏友', orderamount: '704.50' })
    expect(data.rrblist.at(-1)).toEqual({ jiancheng: '新藏友', orderamount: '15.00' })
    expect(JSON.stringify(data)).not.toContain('林晓明')
  })
})

describe('points details', () => {
  it('lists the customer’s points ledger, newest first, with signed amounts', async () => {
    const { data } = await call(demoToken, 'GET', `/MySelf/GetPrinstMoney?userid=${demoCustomer.id}`)
    // The seed dates these entries 1, 60 and 90 days before the test clock, 2026-05-20 10:00.
    expect(data.sellerdetaillist).toEqual([
      { describe: '精品成交积分', goodsname: '清代铜香炉', createtime: '2026-05-19 10:00:00', balance: '+480' },
      { describe: '邀请好友注册奖励', goodsname: '', createtime: '2026-03-21 10:00:00', balance: '+300' },
      { describe: '注册赠送积分', goodsname: '', createtime: '2026-02-19 10:00:00', balance: '+500' },
    ])
  })

  it('refuses someone else’s points and shows an empty list for a customer without any', async () => {
    expect(await call(demoToken, 'GET', `/MySelf/GetPrinstMoney?userid=${secondCustomer.id}`)).toMatchObject({ statusCode: 403 })
    // The seed writes points for the demo customer only, so this ledger has no rows and the list
    // is empty rather than null.
    expect((await call(secondToken, 'GET', `/MySelf/GetPrinstMoney?userid=${secondCustomer.id}`)).data).toEqual({ sellerdetaillist: [] })
  })
})

describe('invitation link and QR code', () => {
  const link = 'https://app.lumora.test/#/pages/login/reg?customerNo=100001'

  it('sends the link to registration with the customer’s own invitation code', async () => {
    expect(await call(demoToken, 'GET', '/MySelf/Invitation')).toMatchObject({ statusCode: 200, data: { url: link } })
  })

  it('sends a PNG QR code that a scanner reads as the same link', async () => {
    const { data } = await call(demoToken, 'GET', '/MySelf/GetERWei')
    // pngjs decodes to RGBA pixels, the layout jsQR expects. When no code is found jsQR returns
    // null, and the comparison below then fails on undefined.
    const png = PNG.sync.read(Buffer.from(data.imageBase64, 'base64'))
    const scanned = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(scanned?.data).toBe(link)
  })
})

describe.each(bothEngines)('the team pages read on %s', (kind) => {
  const day = 24 * 60 * 60 * 1000
  // Months count from 0, so 4 is May. The time is local, as is the formatting, so the expected
  // texts don't depend on the machine's time zone.
  const now = new Date(2026, 4, 20, 10, 0, 0).getTime()
  let db: Engine
  // As with the helper above, balance_after is a fixed 1 and no balance moves.
  const entry = (customerId: number, account: string, amount: number, describe: string, at: number, goodsname = '') =>
    db.run(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, goodsname, created_at) VALUES (?, ?, ?, 1, ?, ?, ?)`, [
      customerId, account, amount, describe, goodsname, at,
    ])

  // The customers must exist before the loop, since an UPDATE that matches no row would pass
  // silently and leave the teams empty. The function returned at the end is run by vitest as the
  // teardown.
  beforeAll(async () => {
    db = await marketplaceEngine(kind)
    await seedBareCustomers(db, [1, 2, 3, 4, 5], now)
    // 5 joined first, 3 and 4 together after it; 3, 4 and 5 were invited by 2
    for (const [id, daysAgo] of [[1, 30], [2, 20], [3, 5], [4, 5], [5, 10]]) {
      await db.run('UPDATE customers SET created_at = ?, inviter_id = ? WHERE id = ?', [now - daysAgo! * day, id! > 2 ? 2 : null, id!])
    }
    await entry(1, 'income', 50000, '寄售成交', now)
    await entry(1, 'income', -49000, '收益提现', now)
    await entry(1, 'income', 20450, '寄售成交', now)
    await entry(2, 'income', 46000, '寄售成交', now)
    await entry(3, 'income', 12000, '寄售成交', now)
    // Far above every income here, so customer 3 would lead the ranking if deposits counted.
    await entry(3, 'deposit', 900000, '保证金充值', now)
    await entry(4, 'income', 12000, '寄售成交', now)
    await entry(5, 'income', 12000, '寄售成交', now)
    await entry(1, 'points', 500, '注册赠送积分', now - 2 * day)
    await entry(1, 'points', 480, '精品成交积分', now - day, '清代铜香炉')
    // Same time as the entry before it, so only the order of insertion can tell the two apart.
    await entry(1, 'points', -50, '积分抵扣', now - day)
    return () => db.close()
  })

  it('lists a team earliest first (equal times by id), masked, and a customer without one empty', async () => {
    // Customer 5 joined 10 days ago, 3 and 4 both 5 days ago, so the id settles the last two.
    expect(await teamOf(db, 2)).toEqual({
      customerlist: [
        { name: '藏友5', telNumber: '138****0005' },
        { name: '藏友3', telNumber: '138****0003' },
        { name: '藏友4', telNumber: '138****0004' },
      ],
    })
    expect(await teamOf(db, 1)).toEqual({ customerlist: [] })
    expect(await invitationCodeOf(db, 3)).toBe(100003)
  })

  it('ranks income credits summed, highest first, equal sums by who joined first, then by id', async () => {
    // Customer 1 has 50000 + 20450 = 70450 fen, the withdrawal left out. Customers 3, 4 and 5 tie
    // at 12000: 5 joined earliest and takes the last podium place, then 3 precedes 4 by id.
    expect(await revenueRanking(db)).toEqual({
      rralist: [
        { jiancheng: '藏友1', orderamount: '704.50' },
        { jiancheng: '藏友2', orderamount: '460.00' },
        { jiancheng: '藏友5', orderamount: '120.00' },
      ],
      rrblist: [
        { jiancheng: '藏友3', orderamount: '120.00' },
        { jiancheng: '藏友4', orderamount: '120.00' },
      ],
    })
  })

  it('lists the points ledger newest first (equal times by the later entry), signed', async () => {
    // The deduction was inserted after the credit of the same time, so it comes first; its minus
    // sign is the number's own, while the plus is added.
    expect(await pointsEntries(db, 1)).toEqual({
      sellerdetaillist: [
        { describe: '积分抵扣', goodsname: '', createtime: '2026-05-19 10:00:00', balance: '-50' },
        { describe: '精品成交积分', goodsname: '清代铜香炉', createtime: '2026-05-19 10:00:00', balance: '+480' },
        { describe: '注册赠送积分', goodsname: '', createtime: '2026-05-18 10:00:00', balance: '+500' },
      ],
    })
  })
})
