/*
 * Collects the GET routes as they are registered, calls each with HEAD as a logged-in customer,
 * and compares a dump of the database from before and after.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { tableNames } from '../db/engine-wipe'
import { demoCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'

const { app, engine } = await openTestApp({ LUMORA_SANDBOX: '1' })
const getRoutes: string[] = []
// Sees only routes registered after it, so the list is read once `app.ready()` has run.
app.addHook('onRoute', (route) => {
  if ([route.method].flat().includes('GET')) getRoutes.push(route.url)
})
afterAll(() => app.close())

/** Every row of every table, to compare before and after. */
async function everything(): Promise<string> {
  const tables = await tableNames(engine)
  return JSON.stringify(await Promise.all(tables.map((table) => engine.query(`SELECT * FROM "${table}" ORDER BY 1`))))
}

describe('HEAD', () => {
  it('runs no GET call and changes nothing, also those that delete or choose', async () => {
    await app.ready()
    const headers = { ApiToken: await logInAs(app, demoCustomer.phone) }
    const addressId = await engine.value<number>('SELECT id FROM addresses WHERE customer_id = ?', [demoCustomer.id])
    expect(getRoutes).toEqual(expect.arrayContaining(['/api/MySelf/DeleteOrderAddress', '/api/MySelf/GetDefault']))
    // Taken after the login, whose own writes would otherwise show up as a difference.
    const before = await everything()
    for (const url of getRoutes) {
      // A real address id of this customer gives a wrongly run delete a row to hit.
      const reply = await app.inject({ method: 'HEAD', url: `${url}?id=${addressId}&orderno=1&type=1`, headers })
      expect(reply.statusCode, url).toBe(404)
    }
    expect(await everything()).toBe(before)
  })
})
