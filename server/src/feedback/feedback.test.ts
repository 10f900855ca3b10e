import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, testApp } from '../testing/test-app'

const { app } = testApp()
afterAll(() => app.close())

const demoToken = await logInAs(app, demoCustomer.phone)
const secondToken = await logInAs(app, secondCustomer.phone)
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
