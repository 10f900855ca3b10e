import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { logInAs, testApp } from '../testing/test-app'

const { app, db } = testApp({ LUMORA_SANDBOX: '1' })
const getRoutes: string[] = []
app.addHook('onRoute', (route) => {
  if ([route.method].flat().includes('GET')) getRoutes.push(route.url)
})
afterAll(() => app.close())

/** Every row of every table, to compare before and after. */
function everything(): string {
  const tables = db.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`).pluck().all() as string[]
  return JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM "${table}"`).all()))
}

describe('HEAD', () => {
  it('runs no GET call and changes nothing, also those that delete or choose', async () => {
    await app.ready()
    const headers = { ApiToken: await logInAs(app, demoCustomer.phone) }
    const addressId = db.prepare('SELECT id FROM addresses WHERE customer_id = ?').pluck().get(demoCustomer.id) as number
    expect(getRoutes).toEqual(expect.arrayContaining(['/api/MySelf/DeleteOrderAddress', '/api/MySelf/GetDefault']))
    const before = everything()
    for (const url of getRoutes) {
      const reply = await app.inject({ method: 'HEAD', url: `${url}?id=${addressId}&orderno=1&type=1`, headers })
      expect(reply.statusCode, url).toBe(404)
    }
    expect(everything()).toBe(before)
  })
})
