import { describe, expect, it } from 'vitest'
import { demoCustomer, secondCustomer } from '../sandbox/seed'
import { buildMediaApp } from '../media'
import { logInAs, openTestApp } from '../testing/test-app'
import { MAX_PICTURE_BYTES } from './signed-agreements'

const { app, engine, clock, settings } = await openTestApp()
const media = buildMediaApp(settings, { engine, clock, mediaBase: () => settings.publicMediaBase, clientPort: () => settings.clientPort })
const demoToken = await logInAs(app, demoCustomer.phone)
const secondToken = await logInAs(app, secondCustomer.phone)
const pieceId = Number(await engine.value('SELECT goods_id FROM boutique_listings ORDER BY goods_id LIMIT 1'))

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])

/** A browser's multipart form with one file. */
function form(bytes: Buffer, field = 'file', filename = 'sign.png', type = 'image/png') {
  const boundary = '----lumora-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return { payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(token: string, body: ReturnType<typeof form>) {
  return (await media.inject({ method: 'POST', url: '/api/Boutique/UploadAllImages', payload: body.payload, headers: { ...body.headers, ApiToken: token } })).json()
}

const askParticulars = (token: string) => app.inject({ method: 'GET', url: `/api/Boutique/Sign?goodsid=${pieceId}`, headers: { ApiToken: token } })
const readBack = (token: string, name: string) => media.inject({ method: 'GET', url: `/api/Boutique/SignedAgreement?name=${name}`, headers: { ApiToken: token } })

describe('signed agreement upload', () => {
  it('refuses a customer who has opened no agreement', async () => {
    expect(await upload(secondToken, form(png))).toMatchObject({ statusCode: 400, message: expect.stringContaining('没有待签署的协议') })
  })

  it.each([
    ['a PNG', png, 'image/png', 'png'],
    ['a JPEG sent under a PNG name', jpeg, 'image/jpeg', 'jpg'],
  ])('keeps %s by its content, under a random name, with the customer and the agreement last opened', async (_what, bytes, contentType, extension) => {
    await askParticulars(demoToken)
    const reply = await upload(demoToken, form(bytes))
    expect(reply).toMatchObject({ statusCode: 200, data: { name: expect.stringMatching(new RegExp(`^[0-9a-f]{32}\\.${extension}$`)) } })
    const kept = await engine.one('SELECT customer_id AS "customerId", goods_id AS "goodsId", content_type AS "contentType" FROM signed_agreements WHERE name = ?', [reply.data.name])
    expect(kept).toEqual({
      customerId: demoCustomer.id,
      goodsId: pieceId,
      contentType,
    })
    const back = await readBack(demoToken, reply.data.name)
    expect([back.statusCode, back.headers['content-type'], back.rawPayload.equals(bytes)]).toEqual([200, contentType, true])
  })

  it.each([
    ['a text file called a PNG', form(Buffer.from('<svg onload="alert(1)"></svg>')), 400, '应为 PNG 或 JPEG'],
    ['an empty file', form(Buffer.alloc(0)), 400, '应为 PNG 或 JPEG'],
    ['a picture over the size limit', form(Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES)])), 413, '超过 8 MB'],
    ['a file in another field', form(png, 'picture'), 400, '表单字段 file'],
  ])('refuses %s and keeps nothing', async (_what, body, statusCode, message) => {
    await askParticulars(demoToken)
    const agreements = () => engine.value('SELECT COUNT(*) FROM signed_agreements')
    const before = await agreements()
    expect(await upload(demoToken, body)).toMatchObject({ statusCode, message: expect.stringContaining(message) })
    expect(await agreements()).toBe(before)
  })

  it('refuses a body that is not a form, and a caller without a valid token', async () => {
    const json = await media.inject({ method: 'POST', url: '/api/Boutique/UploadAllImages', payload: { file: 'x' }, headers: { ApiToken: demoToken } })
    expect(json.json()).toMatchObject({ statusCode: 400, message: expect.stringContaining('multipart') })
    expect(await upload('not-a-token', form(png))).toMatchObject({ statusCode: 401 })
  })

  it('lets no other customer read a signed agreement, nor anyone without a token', async () => {
    await askParticulars(demoToken)
    const { data } = await upload(demoToken, form(png))
    for (const token of [secondToken, '']) {
      const reply = await readBack(token, data.name)
      expect([reply.statusCode, reply.rawPayload.includes(png)]).toEqual([token ? 404 : 401, false])
    }
    expect((await readBack(demoToken, '../../etc/passwd')).json()).toMatchObject({ statusCode: 400 })
  })

  it('still serves the media files beside the uploads', async () => {
    const reply = await media.inject({ method: 'GET', url: '/images/20240718170555.jpg' })
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/jpeg'])
  })

  it.each([
    ['a page of the client', `http://localhost:${8080}`, true],
    ['a page of another site', 'https://elsewhere.example', false],
  ])('admits an upload preflight from %s only to the client', async (_who, origin, admitted) => {
    const reply = await media.inject({
      method: 'OPTIONS',
      url: '/api/Boutique/UploadAllImages',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'apitoken' },
    })
    expect(reply.headers['access-control-allow-origin']).toBe(admitted ? origin : undefined)
    const picture = await media.inject({ method: 'GET', url: '/images/20240718170555.jpg', headers: { origin } })
    expect(picture.headers['access-control-allow-origin']).toBe('*') // pictures stay readable by any page
  })
})
