import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { logInAs, openTestApp } from '../testing/test-app'
import { auditTrail, recordAudit } from './audit-trail'

const { app, engine, clock } = await openTestApp()
afterAll(() => app.close())

describe('the audit trail', () => {
  it('records address additions, changes, default choices and deletions of the customer who made them', async () => {
    const headers = { ApiToken: await logInAs(app, demoCustomer.phone) }
    const fields = { userid: String(demoCustomer.id), contacts: '李四', contactstel: '13800000009', area: '北京市,北京市,东城区', address: '景山前街4号', isdefault: 'false' }
    const added = (await app.inject({ method: 'POST', url: '/api/MySelf/AddOrderAddress', headers, payload: fields })).json().data
    await app.inject({ method: 'POST', url: '/api/MySelf/UpdateOrderAddress', headers, payload: { ...fields, id: added.id, address: '景山前街5号' } })
    await app.inject({ method: 'GET', url: `/api/MySelf/GetDefault?id=${added.id}`, headers })
    await app.inject({ method: 'GET', url: `/api/MySelf/DeleteOrderAddress?id=${added.id}`, headers })

    const lines = await auditTrail(engine, { customerId: demoCustomer.id, limit: 4 })
    expect(lines.map(({ action, detail }) => [action, detail])).toEqual([
      ['address.deleted', { addressId: added.id }],
      ['address.made-default', { addressId: added.id }],
      ['address.changed', { addressId: added.id }],
      ['address.added', { addressId: added.id }],
    ])
    expect(lines.every((line) => line.customerId === demoCustomer.id && line.time === '2026-05-20 10:00:00')).toBe(true)
  })

  it.each(['password', 'payPassword', 'tokenStr', 'sign', 'smsCode'])('refuses a detail named %s, which would be a secret', async (name) => {
    await expect(recordAudit(engine, { at: clock.now(), customerId: 1, action: 'test', detail: { [name]: 'x' } })).rejects.toThrow(/looks like a secret/)
  })
})
