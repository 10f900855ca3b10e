import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { demoCustomer } from '../sandbox/seed'
import { buildMediaApp } from '../media'
import { logInAs, openTestApp } from '../testing/test-app'

const uploads = mkdtempSync(path.join(tmpdir(), 'lumora-avatars-'))
const { app: api, engine, clock, settings } = await openTestApp({ LUMORA_UPLOADS: uploads })
const media = buildMediaApp(settings, { engine, clock, mediaBase: () => 'http://media.test:8094', clientPort: () => settings.clientPort })
afterAll(async () => {
  await Promise.all([api.close(), media.close()])
  rmSync(uploads, { recursive: true, force: true })
})
const token = await logInAs(api, demoCustomer.phone)

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const jpeg = Buffer.from('ffd8ffe000104a464946', 'hex')
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])

async function upload(bytes: Buffer, options: { name?: string; field?: string; token?: string } = {}) {
  const form = new FormData()
  form.append(options.field ?? 'file', new Blob([new Uint8Array(bytes)]), options.name ?? 'avatar.png')
  const request = new Request('http://x/', { method: 'POST', body: form })
  const reply = await media.inject({
    method: 'POST',
    url: '/api/MySelf/UpdateAvatar',
    headers: { 'content-type': request.headers.get('content-type')!, ApiToken: options.token ?? token },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return reply.json()
}
const avatarOf = () => engine.value('SELECT avatar FROM customers WHERE id = ?', [demoCustomer.id])

describe('POST /api/MySelf/UpdateAvatar on the second media base', () => {
  it.each([
    ['PNG', png, 'png'],
    ['JPEG', jpeg, 'jpg'],
    ['WebP', webp, 'webp'],
  ])('takes a %s picture, stores it under a random name and answers its complete address', async (_kind, bytes, extension) => {
    const reply = await upload(bytes, { name: 'selfie.gif' })
    expect(reply).toMatchObject({ statusCode: 200, data: expect.stringMatching(new RegExp(`^http://media\\.test:8094/uploads/avatars/[0-9a-f]{32}\\.${extension}$`)) })
    expect(reply.data).not.toContain('selfie')
    expect(await avatarOf()).toBe(new URL(reply.data).pathname)
    const served = await media.inject({ method: 'GET', url: new URL(reply.data).pathname })
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['a text file named .png', Buffer.from('<svg onload=alert(1)>'), '头像只能是 PNG、JPEG 或 WebP 图片，请换一张'],
    ['a picture above 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), '头像图片不能超过 5MB，请换一张较小的图片'],
  ])('refuses %s and keeps the old avatar', async (_case, bytes, message) => {
    const before = await avatarOf()
    const files = readdirSync(path.join(uploads, 'avatars')).length
    expect(await upload(bytes)).toMatchObject({ statusCode: 400, message })
    expect(await avatarOf()).toBe(before)
    expect(readdirSync(path.join(uploads, 'avatars'))).toHaveLength(files)
  })

  it('refuses a picture in another field', async () => {
    expect(await upload(png, { field: 'picture' })).toMatchObject({ statusCode: 400, message: '请在字段 file 中上传一张头像图片' })
  })

  it('needs the ApiToken of a signed-in customer', async () => {
    expect(await upload(png, { token: 'nobody' })).toMatchObject({ statusCode: 401 })
  })

  it('shows the new avatar in the profile as a complete address', async () => {
    await upload(png)
    const profile = (await api.inject({ method: 'GET', url: '/api/MySelf/GetCustomer', headers: { ApiToken: token } })).json().data
    expect(profile.avatar).toMatch(/^http:\/\/localhost:8089\/uploads\/avatars\//) // the public media base
  })
})
