/*
 * Checks the endpoint that answers a customer's default address: for the owner with and without a
 * userid, for someone else's userid, for a customer who has none, and without a token. No test
 * here changes an address, so a single app serves them all.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'

const { app, engine } = await openTestApp()
afterAll(() => app.close())

const defaultOf = async (token: string, query: string) =>
  (await app.inject({ method: 'GET', url: `/api/MySelf/IsSelectdefaultOrderAddress${query}`, headers: { ApiToken: token } })).json()

describe('default address', () => {
  it.each([
    ['with the own userid', `?userid=${demoCustomer.id}`],
    ['without a userid', ''],
  ])('answers the signed-in customer’s default address %s', async (_case, query) => {
    // Listing the full record pins the reply to these seven fields.
    expect((await defaultOf(await logInAs(app, demoCustomer.phone), query)).data).toEqual({
      id: expect.any(Number),
      userid: demoCustomer.id,
      contacts: '林晓明',
      contactstel: demoCustomer.phone,
      area: '北京市,北京市,朝阳区',
      address: '建国路 88 号 2 号楼 1201',
      isdefault: 'true',
    })
  })

  it('refuses a userid that names someone else, and changes nothing', async () => {
    const before = await engine.query('SELECT * FROM addresses ORDER BY id')
    // The second customer is signed in but names the demo customer, so the userid must be refused
    // rather than silently replaced by their own.
    expect(await defaultOf(await logInAs(app, secondCustomer.phone), `?userid=${demoCustomer.id}`)).toEqual({ statusCode: 403, message: '无权查看他人的地址', data: null })
    expect(await engine.query('SELECT * FROM addresses ORDER BY id')).toEqual(before)
  })

  it('answers no record to a customer without a default address', async () => {
    // Having no default is a normal state: status 200 with null data, not a 404.
    expect(await defaultOf(await logInAs(app, secondCustomer.phone), `?userid=${secondCustomer.id}`)).toMatchObject({ statusCode: 200, data: null })
  })

  it('asks for a login without a token', async () => {
    expect((await defaultOf('', `?userid=${demoCustomer.id}`)).statusCode).toBe(401)
  })
})
