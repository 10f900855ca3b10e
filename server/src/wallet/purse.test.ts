/*
 * Drives the wallet through its HTTP routes and compares each outcome with the database: balance
 * columns, ledger sums, withdrawal rows and payments. The cases share one app and one seeded
 * database, so those that move money mostly do it for a customer of their own from `payee`. The
 * demo customer's exact figures are checked first, before the consigned sale at the end credits
 * that same customer. Races are provoked by sending many requests at once and checking the totals
 * afterwards.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { auditTrail } from '../audit/audit-trail'
import { createOrder, goodsIdOf, verifiedBuyers } from '../boutique/testing'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { hashPassword } from '../lib/password-hash'
import { paymentOfPrepayId } from '../payments/payment-records'
import { wxpay } from '../payments/wxpay'
import type { Param } from '../db/engine'
import { caller, logInAs, openTestApp, type EngineTestApp } from '../testing/test-app'
import { yuan } from '../lib/money'
import { balancesAndLedgers, openBalances } from './testing'

const parts = await openTestApp({ LUMORA_SANDBOX: '1' })
const { app, engine, clock, ctx } = parts
afterAll(() => app.close())
// Some cases move the shared clock, to the next day or to a listing's start. Without the reset,
// later cases would run at that shifted time.
beforeEach(() => clock.setOffsetSeconds(0))

const call = caller(app)
const demo = await logInAs(app, demoCustomer.phone)
const second = await logInAs(app, secondCustomer.phone)

/** A verified customer with a card on file and the given balances. */
async function payee(balances: Parameters<typeof openBalances>[2]) {
  // A new customer per call keeps ledgers and daily withdrawal totals of different cases apart.
  // `openBalances` also writes an opening entry for a balance, so column and ledger agree from the
  // start.
  const [c] = await verifiedBuyers(engine, 1, clock.now())
  await engine.run(`UPDATE customers SET bank_name = '招商银行', bank_card_number = '6214830000001111' WHERE id = ?`, [c!.id])
  await openBalances(engine, c!.id, balances, clock.now())
  return c!
}
/**
 * Without `userid` the route serves the token's customer; the cases on another customer's wallet
 * pass one to provoke the refusal.
 */
const withdraw = (token: string, type: string, money: string, userid?: number) =>
  call(token, 'GET', `/MySelf/Withdrawal?type=${type}&money=${encodeURIComponent(money)}${userid ? `&userid=${userid}` : ''}`)
const addBond = (token: string, type: string, money: string, userid?: number) =>
  call(token, 'GET', `/MySelf/AddBond?type=${type}&money=${encodeURIComponent(money)}${userid ? `&userid=${userid}` : ''}`)
/**
 * `column` is pasted into the SQL, so pass only column names written in the tests.
 */
const fen = async (id: number, column: string) => (await engine.value<number>(`SELECT ${column} FROM customers WHERE id = ?`, [id])) as number
/**
 * `Number` gives a plain number whichever type the engine returns for an aggregate, and turns the
 * null of a `SUM` over no rows into 0.
 */
const count = async (sql: string, params: Param[] = []) => Number(await engine.value(sql, params))

describe('balances and ledgers', () => {
  it('shows the demo customer’s balances, each the sum of its ledger, and the granted deposit as virtual money', async () => {
    // `lootbalance` is principal plus income, 2660.00 + 204.50. The flag is 1 because the deposit
    // is above zero and has no recharge or transfer entry.
    expect((await call(demo, 'GET', `/MySelf/GetMyMoney?userid=${demoCustomer.id}`)).data).toEqual({ lootbalance: '2864.50', promiseamount: '5000.00', flag: 1 })
    const seller = (await call(demo, 'GET', `/MySelf/GetSellerMoney?userid=${demoCustomer.id}`)).data
    expect(seller).toMatchObject({ principalamount: '2660.00', incomeamount: '204.50' })
    expect(seller.sellerdetaillist[0]).toEqual({ describe: '寄售成交收益', goodsname: '铜鎏金小佛像', balance: '+120.50', aftertransactionbalance: '204.50', createtime: '2026-04-29 10:00:00' })
    expect((await call(demo, 'GET', '/MySelf/GetExtensionMoney')).data).toMatchObject({ balance: '19.60', totalbalance: '19.60', extensiondetaillist: [{ goodsname: '名家花鸟立轴' }, { goodsname: '青花山水笔筒' }] })
    expect(await balancesAndLedgers(engine, demoCustomer.id)).toEqual({
      deposit: { balance: 500000, ledger: 500000 },
      principal: { balance: 266000, ledger: 266000 },
      income: { balance: 20450, ledger: 20450 },
    })
  })

  it('pages the deposit ledger by ten, newest first, and answers an empty page past the end', async () => {
    // The opening entry makes 13 with the twelve below, so page 2 holds three and page 3 none.
    const c = await payee({ deposit: 100 })
    for (let i = 1; i <= 12; i++) {
      // These rows share one `created_at`, so the expected order rests on the ids. `deposit_fen`
      // is left as it was, which does not matter here because only the descriptions are read.
      await engine.run(`INSERT INTO ledger_entries (customer_id, account, amount, balance_after, describe, created_at) VALUES (?, 'deposit', ?, ?, ?, ?)`, [c.id, 1, 100 + i, `第${i}笔`, clock.now()])
    }
    const page = async (n: number) => (await call(c.token, 'GET', `/MySelf/GetBondMoney?userid=${c.id}&page=${n}`)).data.bonddatelist.map((e: { describe: string }) => e.describe)
    expect(await page(1)).toEqual(['第12笔', '第11笔', '第10笔', '第9笔', '第8笔', '第7笔', '第6笔', '第5笔', '第4笔', '第3笔'])
    expect(await page(2)).toEqual(['第2笔', '第1笔', '测试开户'])
    expect(await page(3)).toEqual([])
  })
})

describe('another customer’s wallet', () => {
  // The calls are wrapped in functions so that each request is sent inside its own test, after the
  // balances have been read. The demo customer's principal covers the 100 yuan asked for, so a
  // shortage cannot explain a refusal.
  it.each([
    ['the summary', () => call(second, 'GET', `/MySelf/GetMyMoney?userid=${demoCustomer.id}`)],
    ['the deposit ledger', () => call(second, 'GET', `/MySelf/GetBondMoney?userid=${demoCustomer.id}&page=2`)],
    ['the seller ledger', () => call(second, 'GET', `/MySelf/GetSellerMoney?userid=${demoCustomer.id}`)],
    ['the promotion ledger', () => call(second, 'GET', `/MySelf/GetExtensionMoney?userid=${demoCustomer.id}`)],
    ['a transfer', () => addBond(second, '1', '100', demoCustomer.id)],
    ['a withdrawal', () => withdraw(second, '1', '100', demoCustomer.id)],
  ])('refuses %s and changes nothing', async (_case, act) => {
    const before = await balancesAndLedgers(engine, demoCustomer.id)
    expect(await act()).toMatchObject({ statusCode: 403, message: '只能查看和操作本人的钱包，请重新登录后再试' })
    expect(await balancesAndLedgers(engine, demoCustomer.id)).toEqual(before)
  })

  it('needs a sign-in', async () => {
    // An empty token is still sent as an `ApiToken` header; `caller` leaves the header out only
    // for undefined.
    expect(await call('', 'GET', '/MySelf/GetMyMoney')).toMatchObject({ statusCode: 401 })
  })
})

describe('deposit recharge', () => {
  // `money` is unknown because the route accepts a number as well as text, and refused values are
  // sent through here too.
  const prepare = (token: string, provider: 'wxpay' | 'alipay', money: unknown) =>
    call(token, 'POST', provider === 'wxpay' ? '/MySelf/WXAddGoodsOrderList' : '/MySelf/ZFBAddGoodsOrderList', { money })

  it.each(['wxpay', 'alipay'] as const)('by %s credits the deposit once, with its ledger entry, when the payment settles', async (provider) => {
    const c = await payee({})
    const prepared = await prepare(c.token, provider, '200.50')
    expect(prepared.statusCode).toBe(200)
    // Preparing a payment moves nothing. The first confirmation credits 20050 fen, and the second
    // is refused and leaves that sum alone.
    expect(await fen(c.id, 'deposit_fen')).toBe(0)
    expect(await call(c.token, 'POST', '/PayApp/Confirm', { provider, orderInfo: prepared.data })).toMatchObject({ statusCode: 200 })
    expect(await call(c.token, 'POST', '/PayApp/Confirm', { provider, orderInfo: prepared.data })).toMatchObject({ statusCode: 400 })
    expect((await balancesAndLedgers(engine, c.id)).deposit).toEqual({ balance: 20050, ledger: 20050 })
    const money = (await call(c.token, 'GET', '/MySelf/GetBondMoney')).data
    expect(money).toMatchObject({ promiseamount: '200.50', bonddatelist: [{ describe: '储备金充值', balance: '+200.50', aftertransactionbalance: '200.50' }] })
    // The deposit is above zero, but its ledger now has a recharge entry, which turns the flag to
    // 0.
    expect((await call(c.token, 'GET', '/MySelf/GetMyMoney')).data.flag).toBe(0)
  })

  it('credits once however many copies of the settlement notice arrive', async () => {
    const c = await payee({})
    const prepared = await prepare(c.token, 'wxpay', 88)
    // Builds the notice for the prepared payment and posts it without a customer token. All twenty
    // copies carry the same payload and are acknowledged with 200, yet the deposit rises by 8800
    // fen just once.
    const notice = wxpay.noticeOf(ctx, await paymentOfPrepayId(ctx, prepared.data.prepayid))
    const replies = await Promise.all(Array.from({ length: 20 }, () => app.inject({ method: 'POST', url: '/api/Payments/Notify/wxpay', payload: notice })))
    expect(replies.every((reply) => reply.json().statusCode === 200)).toBe(true)
    expect((await balancesAndLedgers(engine, c.id)).deposit).toEqual({ balance: 8800, ledger: 8800 })
  })

  it.each([['0'], ['-5'], ['10.001'], ['50000.01'], ['一百'], ['']])('refuses %j and prepares no payment', async (money) => {
    // Counts the whole table, which works because the cases of this file run one after another.
    const payments = await count('SELECT COUNT(*) FROM payments')
    expect((await prepare(demo, 'wxpay', money)).statusCode).toBe(400)
    expect(await count('SELECT COUNT(*) FROM payments')).toBe(payments)
  })
})

describe('transfer into the deposit', () => {
  it.each([
    ['1', 'principal_fen'],
    ['2', 'income_fen'],
  ])('type %s moves the amount into the deposit with an entry on each ledger', async (type, column) => {
    // 120.99 yuan is 9 fen more than the account holds and is refused. 120.90 takes exactly what
    // is there, showing that a balance may fall to zero but not below.
    const c = await payee({ principal: 12090, income: 12090 })
    expect(await addBond(c.token, type, '120.99', c.id)).toMatchObject({ statusCode: 400, message: expect.stringContaining('可转入金额不足') })
    expect(await addBond(c.token, type, '120.90', c.id)).toMatchObject({ statusCode: 200, message: '转入成功，￥120.90 已转入抢购储备金' })
    expect(await fen(c.id, column)).toBe(0)
    const after = await balancesAndLedgers(engine, c.id)
    expect(after.deposit).toEqual({ balance: 12090, ledger: 12090 })
    // Covers the seller account that was not named as well: its balance must still match its
    // ledger.
    expect(Object.values(after).every(({ balance, ledger }) => balance === ledger)).toBe(true)
  })

  it.each([['0'], ['0.001'], ['abc'], ['-1']])('refuses the amount %j', async (money) => {
    expect((await addBond(demo, '1', money)).statusCode).toBe(400)
  })

  it('refuses a type other than 1 and 2', async () => {
    expect((await addBond(demo, '3', '10')).statusCode).toBe(400)
  })
})

describe('withdrawal', () => {
  it('takes the fees from the amount, lowers the balance, records the withdrawal and says what is paid out', async () => {
    // The digits are grouped so that the last two are fen: this is 1,000,000 yuan.
    const c = await payee({ principal: 1_000_000_00 })
    expect(await withdraw(c.token, '1', '500', c.id)).toEqual({
      statusCode: 200,
      message: '提现申请已提交：提现 ￥500.00，平台手续费 ￥10.00，银行手续费 ￥10.00，到账 ￥480.00',
      data: null,
    })
    // Fees come out of the amount asked for: 50000 - 1000 - 1000 leaves 48000 fen to pay out. The
    // principal falls by the full 50000. Of the card number, the row's `card_last_four` holds just
    // 1111.
    expect(await engine.query('SELECT account, amount_fen, platform_fee_fen, bank_fee_fen, payout_fen, bank_name, card_last_four FROM withdrawals WHERE customer_id = ?', [c.id])).toEqual([
      { account: 'principal', amount_fen: 50000, platform_fee_fen: 1000, bank_fee_fen: 1000, payout_fen: 48000, bank_name: '招商银行', card_last_four: '1111' },
    ])
    expect((await balancesAndLedgers(engine, c.id)).principal).toEqual({ balance: 1_000_000_00 - 50000, ledger: 1_000_000_00 - 50000 })
    expect(await auditTrail(engine, { customerId: c.id, limit: 1 })).toMatchObject([
      { action: 'withdrawal.requested', detail: { account: 'principal', amountFen: 50000, platformFeeFen: 1000, bankFeeFen: 1000, payoutFen: 48000, cardLastFour: '1111' } },
    ])
  })

  // The first two amounts lie one fen outside the accepted range, whose ends, 100 and 50000,
  // succeed in other cases. The third is refused for its extra decimal instead of being rounded to
  // 100.00.
  it.each([
    ['99.99', '提现金额至少 ￥100.00'],
    ['50000.01', '单笔提现不超过 ￥50000.00'],
    ['100.001', '提现金额应为金额，最多两位小数'],
  ])('refuses %s', async (money, message) => {
    const c = await payee({ income: 100_000_00 })
    expect(await withdraw(c.token, '2', money)).toMatchObject({ statusCode: 400, message })
  })

  it('refuses more than the balance and changes nothing', async () => {
    // 150.90 yuan is above the minimum, so the refusal comes from the balance of 150.50. Neither a
    // withdrawal row nor a ledger entry may remain from the attempt.
    const c = await payee({ income: 150_50 })
    expect(await withdraw(c.token, '2', '150.90')).toMatchObject({ statusCode: 400, message: '可提现金额不足，收益余额不够 ￥150.90' })
    expect(await count('SELECT COUNT(*) FROM withdrawals WHERE customer_id = ?', [c.id])).toBe(0)
    expect((await balancesAndLedgers(engine, c.id)).income).toEqual({ balance: 15050, ledger: 15050 })
  })

  it('keeps one day’s withdrawals within 150,000 yuan, by the sandbox clock’s local day', async () => {
    const c = await payee({ principal: 1_000_000_00 })
    // The three add up to 149,999.99 yuan, which leaves 0.01 for the day. The balance would cover
    // far more, so the cap is what refuses the next one.
    for (const money of ['50000', '50000', '49999.99']) expect((await withdraw(c.token, '1', money)).statusCode).toBe(200)
    expect(await withdraw(c.token, '1', '100')).toMatchObject({ statusCode: 400, message: '单日提现不超过 ￥150000.00，今日还可提现 ￥0.01' })
    // Fourteen hours after the 10:00 start it is local midnight, and the day's total begins again
    // from zero.
    clock.setOffsetSeconds(14 * 60 * 60) // 2026-05-21 00:00
    expect((await withdraw(c.token, '1', '100')).statusCode).toBe(200)
  })

  it('lets 3 of 10 withdrawals of 50,000 yuan asked for at once through the day’s cap', async () => {
    // The balance would cover all ten, so only the cap can stop them. The day's total has to be
    // checked and the withdrawal recorded as one step; otherwise several requests could see the
    // same total and pass together.
    const c = await payee({ principal: 1_000_000_00 })
    const replies = await Promise.all(Array.from({ length: 10 }, () => withdraw(c.token, '1', '50000')))
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(3)
    expect(await count('SELECT SUM(amount_fen) FROM withdrawals WHERE customer_id = ?', [c.id])).toBe(150_000_00)
  })

  // The second value is a piece of SQL set on a customer who could otherwise withdraw, so each row
  // takes away a single condition.
  it.each([
    ['without real-name verification', "auth_status = 'I'", '请先完成实名认证再提现'],
    ['without a card on file', "bank_card_number = ''", '请先设置提现银行卡'],
  ])('is refused %s', async (_case, change, message) => {
    const c = await payee({ principal: 1000_00 })
    await engine.run(`UPDATE customers SET ${change} WHERE id = ?`, [c.id])
    expect(await withdraw(c.token, '1', '100')).toMatchObject({ statusCode: 400, message })
    expect(await fen(c.id, 'principal_fen')).toBe(1000_00)
  })
})

describe('100 withdrawals and transfers at once', () => {
  it('keep every balance at or above zero and equal to its ledger', async () => {
    const c = await payee({ principal: 1000_00, income: 500_00 })
    // Principal is asked for 25 × 100 + 17 × 60 = 3520 yuan but holds 1000, and income for 25 ×
    // 100 + 33 × 60 = 4480 but holds 500. Many calls must therefore be refused while others are
    // changing the same row.
    const calls = Array.from({ length: 100 }, (_, i) => (i % 2 === 0 ? withdraw(c.token, i % 4 === 0 ? '1' : '2', '100') : addBond(c.token, i % 3 === 0 ? '1' : '2', '60')))
    const replies = await Promise.all(calls)
    const after = await balancesAndLedgers(engine, c.id)
    for (const { balance, ledger } of Object.values(after)) {
      expect(balance).toBeGreaterThanOrEqual(0)
      expect(balance).toBe(ledger)
    }
    const accepted = replies.filter((r) => r.statusCode === 200).length
    // Without this, the checks would also pass if every call had been refused.
    expect(accepted).toBeGreaterThan(0)
    // everything that left the seller balances went out as withdrawals or into the deposit
    const withdrawn = await count('SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE customer_id = ?', [c.id])
    // `amount_fen` is the amount before fees, the same sum that left the balance. The deposit
    // started with nothing, so its balance is the total transferred.
    expect(1500_00 - after.principal!.balance - after.income!.balance).toBe(withdrawn + after.deposit!.balance)
  })
})

describe('seller money from a consigned piece', () => {
  /** A fresh buyer buys the demo customer’s consigned 清代铜香炉 from the deposit, at `cutFen` under the listed price. */
  async function sellConsigned(parts: EngineTestApp, cutFen = 0) {
    const goodsId = await goodsIdOf(parts.engine, '清代铜香炉')
    // What the demo customer paid for the piece is the reference for splitting the sale into
    // principal and income.
    const paid = (await parts.engine.value<number>(`SELECT price_fen FROM boutique_orders WHERE goods_id = ? AND customer_id = ? AND status = 'paid'`, [goodsId, demoCustomer.id])) as number
    if (cutFen) await parts.engine.run('UPDATE boutique_listings SET price_fen = ? WHERE goods_id = ?', [paid - cutFen, goodsId])
    const listing = (await parts.engine.one<{ startAt: number; priceFen: number }>('SELECT start_at AS "startAt", price_fen AS "priceFen" FROM boutique_listings WHERE goods_id = ?', [goodsId]))!
    // Moves the clock just past the listing's start, rounding up to whole seconds. The offset
    // counts from the clock's base time, so this relies on it being 0 beforehand.
    parts.clock.setOffsetSeconds(Math.ceil((listing.startAt - parts.clock.now()) / 1000) + 1)
    const [buyer] = await verifiedBuyers(parts.engine, 1, parts.clock.now())
    // The buyer's deposit is set without a ledger entry, so only the seller's balances are
    // compared with their ledgers below. The payment password has to match the one sent with the
    // payment.
    await parts.engine.run('UPDATE customers SET deposit_fen = ?, pay_password_hash = ? WHERE id = ?', [listing.priceFen, hashPassword('123456'), buyer!.id])
    const order = (await createOrder(parts.app, buyer!.token, goodsId)).json()
    // Read after the order and before the payment, so the gains are what the payment alone
    // brought.
    const before = await balancesAndLedgers(parts.engine, demoCustomer.id)
    const payment = { OrderNo: order.data.orderno, Price: yuan(listing.priceFen), password: '123456' }
    expect(await caller(parts.app)(buyer!.token, 'POST', '/Boutique/AuctionByBZJPay', payment)).toMatchObject({ statusCode: 200 })
    const after = await balancesAndLedgers(parts.engine, demoCustomer.id)
    const gain = (account: 'principal' | 'income') => after[account]!.balance - before[account]!.balance
    for (const { balance, ledger } of Object.values(after)) expect(balance).toBe(ledger)
    return { paid, principal: gain('principal'), income: gain('income') }
  }

  it('credits the principal with what the consignor paid and the income with the rise', async () => {
    const { paid, principal, income } = await sellConsigned(parts)
    // The uncut listing is 5 % above the price paid, and that rise is the whole income.
    expect({ principal, income }).toEqual({ principal: paid, income: Math.round(paid * 0.05) })
  })

  it('credits a sale below the price paid to the principal only', async () => {
    // The piece in the shared app was sold by the case before, so this one needs an app with its
    // own copy of the demo data.
    const fresh = await openTestApp({ LUMORA_SANDBOX: '1' })
    const { paid, principal, income } = await sellConsigned(fresh, 5000)
    // At 5000 fen under the price paid, the principal gets the whole lower price. The loss is not
    // booked as negative income.
    expect({ principal, income }).toEqual({ principal: paid - 5000, income: 0 })
    await fresh.app.close()
  })
})
