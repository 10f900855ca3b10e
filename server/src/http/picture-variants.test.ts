/*
 * Builds a small picture folder on disk, serves it through the variant hook and two static mounts,
 * and checks which file answers each `Accept` header. File contents are repeated letters, so the
 * first byte of a reply tells which copy was sent and the length sets which is smallest.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import { afterAll, describe, expect, it } from 'vitest'
import { sendPictureVariants } from './picture-variants'
import { createServer } from './server'

const root = mkdtempSync(path.join(tmpdir(), 'lumora-pictures-'))
mkdirSync(path.join(root, 'images'))
mkdirSync(path.join(root, 'uploads'))
const files: Record<string, string> = {
  // the AVIF copy is the smallest here, the WebP copy there
  'images/c1.jpg': 'J'.repeat(100), 'images/c1.jpg.avif': 'A'.repeat(30), 'images/c1.jpg.webp': 'W'.repeat(40),
  'images/g1.png': 'P'.repeat(100), 'images/g1.png.avif': 'A'.repeat(50), 'images/g1.png.webp': 'W'.repeat(20),
  'images/plain.png': 'P'.repeat(10),
  'uploads/me.png': 'U'.repeat(100), 'uploads/me.png.webp': 'W'.repeat(10),
}
for (const [name, content] of Object.entries(files)) writeFileSync(path.join(root, name), content)

const app = createServer({ logLevel: 'silent', notFoundMessage: '文件不存在' })
sendPictureVariants(app, root)
app.register(fastifyStatic, { root, index: false, list: false })
app.register(fastifyStatic, { root: path.join(root, 'uploads'), prefix: '/uploads/', decorateReply: false })
afterAll(async () => {
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('pictures sent in the encoding the browser takes', () => {
  it.each([
    ['/images/c1.jpg', CHROMIUM, 'image/avif', 'A'],
    ['/images/g1.png', CHROMIUM, 'image/webp', 'W'],
    ['/images/c1.jpg', 'image/webp,*/*', 'image/webp', 'W'],
    ['/images/c1.jpg', 'image/avif;q=0,image/webp;q=0.9', 'image/webp', 'W'],
    ['/images/c1.jpg', '*/*', 'image/jpeg', 'J'],
    ['/images/c1.jpg', undefined, 'image/jpeg', 'J'],
    ['/images/g1.png', 'image/*', 'image/png', 'P'],
  ])('%s for Accept %s is %s', async (url, accept, type, first) => {
    const reply = await app.inject({ method: 'GET', url, headers: accept ? { accept } : {} })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    // Expected even when the original is sent, because the answer still depended on `Accept`.
    expect(reply.headers.vary).toMatch(/accept/i)
    expect(reply.body[0]).toBe(first)
  })

  it.each([
    ['a picture without copies', '/images/plain.png', 'image/png'],
    ['an upload, whatever lies beside it', '/uploads/me.png', 'image/png'],
  ])('sends %s as it is, without Vary', async (_what, url, type) => {
    const reply = await app.inject({ method: 'GET', url, headers: { accept: CHROMIUM } })
    expect(reply.headers['content-type']).toBe(type)
    expect(reply.headers.vary).toBeUndefined()
  })

  it.each(['/images/none.jpg', '/images/../../etc/passwd.png', '/%2e%2e/%2e%2e/x.png'])('finds nothing for %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url, headers: { accept: CHROMIUM } })
    // Accepts any error status, as the paths may be refused at different stages.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
  })
})
