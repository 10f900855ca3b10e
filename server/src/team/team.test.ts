import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { caller, logInAs, testApp } from '../testing/test-app'
import { joinTeam } from './team'

const { app, db, engine, clock } = testApp({ LUMORA_PUBLIC_CLIENT_BASE: 'https://app.lumora.test/' })
const call = caller(app)
const demoToken = await logInAs(app, demoCustomer.phone)
const secondToken = await logInAs(app, secondCustomer.phone)

/** A customer registered as registration does it: a new row, then the team of the code given. */
async function register(phone: string, nickname: string, invitationCode: string): Promise<number> {
  const id = Number(
    db.prepare(`INSERT INTO customers (customer_num, tel_number, password_hash, nickname, avatar, created_at) VALUES (?, ?, 'not used', ?, '', ?)`).run(
      Number(phone.slice(-6)) + 200000,
      phone,
      nickname,
      clock.now(),
    ).lastInsertRowid,
  )
  await joinTeam(engine, id, invitationCode)
  return id
}

describe('my team', () => {
  it('lists the customers who registered with the customer’s invitation code, by nickname and masked number', async () => {
    const before = (await call(secondToken, 'GET', `/MySelf/GetMyTeam?customernum=${secondCustomer.id}`)).data.customerlist
    await register('13900000011', '新友甲', '100002')
    await register('13900000012', '新友乙', ' 100002 ')
    await register('13900000013', '别人的友', '100001')
    await register('13900000014', '独行', '')
    const { statusCode, data } = await call(secondToken, 'GET', `/MySelf/GetMyTeam?customernum=${secondCustomer.id}`)
    expect(statusCode).toBe(200)
    expect(data.customerlist).toEqual([...before, { name: '新友甲', telNumber: '139****0011' }, { name: '新友乙', telNumber: '139****0012' }])
  })

  it('never sends a friend’s whole number', async () => {
    const { data } = await call(demoToken, 'GET', `/MySelf/GetMyTeam?customernum=${demoCustomer.id}`)
    expect(data.customerlist.slice(0, 2)).toEqual([
      { name: '青瓷雅客', telNumber: '138****0003' },
      { name: '木雕老周', telNumber: '138****0004' },
    ])
    expect(JSON.stringify(data)).not.toMatch(/\d{11}/)
  })

  it.each([
    ['999999', '13900000021'],
    ['abc', '13900000022'],
    ['1e5', '13900000023'],
  ])('refuses the invitation code %j that names nobody', async (code, phone) => {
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
  const income = db.prepare(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (?, ?, ?, 1, '', ?)`)

  it('ranks by income credits, highest first, the first three apart, with nicknames and yuan amounts', async () => {
    const { data } = await call(demoToken, 'GET', '/MySelf/GetRevenueRanking')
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
    income.run(demoCustomer.id, 'income', 50000, clock.now())
    income.run(demoCustomer.id, 'income', -49000, clock.now())
    income.run(secondCustomer.id, 'deposit', 900000, clock.now())
    const { data } = await call(demoToken, 'GET', '/MySelf/GetRevenueRanking')
    expect(data.rralist[0]).toEqual({ jiancheng: 'Lumora藏友', orderamount: '704.50' })
    expect(data.rrblist.at(-1)).toEqual({ jiancheng: '新藏友', orderamount: '15.00' })
    expect(JSON.stringify(data)).not.toContain('林晓明')
  })
})

describe('points details', () => {
  it('lists the customer’s points ledger, newest first, with signed amounts', async () => {
    const { data } = await call(demoToken, 'GET', `/MySelf/GetPrinstMoney?userid=${demoCustomer.id}`)
    expect(data.sellerdetaillist).toEqual([
      { describe: '精品成交积分', goodsname: '清代铜香炉', createtime: '2026-05-19 10:00:00', balance: '+480' },
      { describe: '邀请好友注册奖励', goodsname: '', createtime: '2026-03-21 10:00:00', balance: '+300' },
      { describe: '注册赠送积分', goodsname: '', createtime: '2026-02-19 10:00:00', balance: '+500' },
    ])
  })

  it('refuses someone else’s points and shows an empty list for a customer without any', async () => {
    expect(await call(demoToken, 'GET', `/MySelf/GetPrinstMoney?userid=${secondCustomer.id}`)).toMatchObject({ statusCode: 403 })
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
    const png = PNG.sync.read(Buffer.from(data.imageBase64, 'base64'))
    const scanned = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(scanned?.data).toBe(link)
  })
})
