/*
 * Checks feedback at two levels: through the HTTP routes of a test app, and by calling
 * `addFeedback` and `feedbackOf` directly on each engine. The cases of a level share their data,
 * so those that store long texts do it for the second customer, whose full list is not compared
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Engine } from '../db/engine'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { bothEngines, marketplaceEngine, seedBareCustomers } from '../testing/engines'
import { logInAs, openTestApp } from '../testing/test-app'
import { addFeedback, feedbackOf } from './feedback'

const { app } = await openTestApp()
afterAll(() => app.close())

const demoToken = await logInAs(app, demoCustomer.phone)
const secondToken = await logInAs(app, secondCustomer.phone)
/**
 * Both helpers return the parsed body, so the `statusCode` the cases check is the field inside the
 * reply and not the HTTP status.
 */
const add = async (token: string, content: unknown) =>
  (await app.inject({ method: 'POST', url: '/api/MySelf/AddFeedBcak', headers: { ApiToken: token }, payload: { content } })).json()
const list = async (token: string) => (await app.inject({ method: 'GET', url: '/api/MySelf/GetFeedBcak', headers: { ApiToken: token } })).json()

describe('feedback', () => {
  it("is stored per customer, and each lists only their own, oldest first", async () => {
    expect(await add(demoToken, '希望增加夜间模式')).toEqual({ statusCode: 200, message: '反馈已收到，感谢您的支持', data: null })
    await add(secondToken, '别人的反馈')
    await add(demoToken, '  拍品图片能否放大  ')
    const entries = (await list(demoToken)).data
    expect(entries.map((e: { content: string }) => e.content)).toEqual(['希望增加夜间模式', '拍品图片能否放大'])
    expect(entries[0]).toMatchObject({ createtime: '2026-05-20 10:00:00' })
  })

  it.each([
    ['blank', '   ', '请输入反馈内容'],
    ['empty', '', '请求参数有误：content 不能为空'],
    ['501 characters', '好'.repeat(501), '反馈内容最多500个字'],
  ])('refuses %s feedback', async (_case, content, message) => {
    // The empty text gets another message than the blank one: `addFeedback` has a single message
    // for both, so '' is already refused by the body's schema, while three spaces pass it and fail
    // after trimming.
    expect(await add(demoToken, content)).toMatchObject({ statusCode: 400, message })
  })

  it('takes 500 characters', async () => {
    expect((await add(secondToken, '好'.repeat(500))).statusCode).toBe(200)
  })

  it('needs a signed-in customer', async () => {
    expect((await list('')).statusCode).toBe(401)
    expect((await add('', 'x')).statusCode).toBe(401)
  })
})

describe.each(bothEngines)('feedback kept on %s', (kind) => {
  // Months count from 0 in `Date`, so 4 is May. The moment is built in local time, as the listed
  // times are formatted.
  const now = new Date(2026, 4, 20, 10, 0, 0).getTime()
  let db: Engine
  beforeAll(async () => {
    db = await marketplaceEngine(kind)
    await seedBareCustomers(db, [1, 2], now)
    // Vitest runs a function returned from `beforeAll` as the teardown of the suite, which closes
    // this engine.
    return () => db.close()
  })

  it('lists each customer their own, trimmed, oldest first, with the time it came in', async () => {
    await addFeedback(db, now, 1, '希望增加夜间模式')
    await addFeedback(db, now, 2, '别人的反馈')
    // 61 seconds after the first entry, hence 10:01:01 in the list.
    await addFeedback(db, now + 61_000, 1, '  拍品图片能否放大  ')
    expect(await feedbackOf(db, 1)).toEqual([
      { id: expect.any(Number), content: '希望增加夜间模式', createtime: '2026-05-20 10:00:00' },
      { id: expect.any(Number), content: '拍品图片能否放大', createtime: '2026-05-20 10:01:01' },
    ])
    expect((await feedbackOf(db, 2)).map((entry) => entry.content)).toEqual(['别人的反馈'])
  })

  // the table checks the length in characters, as the rule counts them, not in bytes or UTF-16 units
  it.each([
    ['500 Chinese characters', '好'.repeat(500)],
    ['500 emoji outside the BMP', '🏺'.repeat(500)],
  ])('keeps %s', async (_case, content) => {
    // Each '🏺' takes two UTF-16 units, so 500 of them have a `length` of 1000 and would be refused
    // if the rule went by `length`.
    await addFeedback(db, now, 2, content)
    expect((await feedbackOf(db, 2)).at(-1)?.content).toBe(content)
  })

  it.each([
    ['blank', ' \n ', '请输入反馈内容'],
    ['501 characters', '🏺'.repeat(501), '反馈内容最多500个字'],
  ])('refuses %s feedback and keeps nothing of it', async (_case, content, message) => {
    // Earlier cases have left entries for this customer, so the list is compared with itself and
    // not with an empty one.
    const before = await feedbackOf(db, 1)
    await expect(addFeedback(db, now, 1, content)).rejects.toMatchObject({ statusCode: 400, message })
    expect(await feedbackOf(db, 1)).toEqual(before)
  })
})
