import { afterAll, describe, expect, it } from 'vitest'
import { loadSettings } from './config'
import { buildMediaApp } from './media'

const app = buildMediaApp(loadSettings({ LUMORA_LOG_LEVEL: 'silent' }))
afterAll(() => app.close())

describe('media host', () => {
  it('serves the privacy page as HTML to any origin', async () => {
    const reply = await app.inject({ method: 'GET', url: '/yszc.html', headers: { origin: 'http://localhost:8080' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(reply.body).toContain('name="viewport"')
    expect(reply.body).toContain('Lumora 隐私政策')
  })

  it('serves the default avatar as a picture', async () => {
    const reply = await app.inject({ method: 'GET', url: '/avatars/default.svg' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('answers 404 to an unknown file', async () => {
    expect((await app.inject({ method: 'GET', url: '/images/none.jpg' })).statusCode).toBe(404)
  })

  it.each(['/avatars/', '/avatars'])('never lists the folder %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.body).not.toContain('default.svg')
  })

  it.each(['/../src/config.ts', '/%2e%2e/src/config.ts', '/avatars/..%2f..%2fsrc%2fconfig.ts', '/%2e%2e%2f%2e%2e%2fpackage.json'])(
    'gives nothing outside the media folder for %s',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBeGreaterThanOrEqual(400)
      expect(reply.body).not.toMatch(/LUMORA_|"dependencies"/)
    },
  )
})
