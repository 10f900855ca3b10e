/*
 * Checks the server of the built phone client against a small build written to a temporary folder.
 * Three apps share the tests: `app` has no first screen, `unbuilt` points at a client folder that
 * does not exist, and `withHome` has a first screen full of characters that could break the page's
 * markup. Requests go through Fastify's `inject`, so no port is opened. The build is written
 * before the apps are made, and the folder is removed only after they have closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildClientApp } from './client'
import { loadSettings, type ClientSettings } from './config'

const folder = mkdtempSync(path.join(tmpdir(), 'lumora-client-'))
const dist = path.join(folder, 'dist')
mkdirSync(path.join(dist, 'assets'), { recursive: true })
// Lies one level above the served folder, where a path that climbs out of `dist` would find it.
writeFileSync(path.join(folder, 'secret.txt'), 'outside the client')
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><head><title>Lumora</title></head>')
writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log("app")')
writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]))
writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Lumora"}')
// The copies hold the same text as `app.js`, so a decoded reply can be compared with it. The
// static plugin finds them by the added `.br` and `.gz`.
writeFileSync(path.join(dist, 'assets', 'app.js.br'), brotliCompressSync('console.log("app")'))
writeFileSync(path.join(dist, 'assets', 'app.js.gz'), gzipSync('console.log("app")'))

/**
 * The four ports differ, so an origin in a page or policy shows which setting it came from.
 */
const clientSettings: ClientSettings = {
  scheme: 'http', apiHost: '', apiPort: '41001', mediaHost: '', mediaPort: '41002', basePort: '41003',
  privacyPort: '41004', timeoutMs: 60000, packageId: 'com.lumora.app', appStoreId: '1', hotline: '1', servicePhone: '2', sandbox: true,
}
const settings = loadSettings({ LUMORA_LOG_LEVEL: 'silent', LUMORA_CLIENT_DIST: dist })
const app = buildClientApp(settings, clientSettings)
const unbuilt = buildClientApp({ ...settings, clientDist: path.join(dist, 'missing') }, clientSettings)
// a catalogue text may hold what would close the data block, or what String.replace reads as a pattern
const homeAnswers = { '/Home/SelectCarousel': { statusCode: 200, message: '', data: [{ id: 1, title: '</script><!-- $\' $& 藏品' }] } }
/**
 * The picture's address holds `&`, `"` and `<`, the three characters that `attribute` escapes, so
 * the preload test shows whether the address stays inside its `href`.
 */
const withHome = buildClientApp(settings, clientSettings, async () => ({
  picture: 'http://localhost:8089/static/c1.jpg?size=2&title="<b>"',
  answers: JSON.stringify(homeAnswers),
}))
afterAll(async () => {
  await Promise.all([app.close(), unbuilt.close(), withHome.close()])
  rmSync(folder, { recursive: true, force: true })
})

describe('client host', () => {
  it('answers /settings.js as a script that sets the client settings, never cached', async () => {
    const reply = await app.inject({ method: 'GET', url: '/settings.js' })
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/)
    expect(reply.headers['cache-control']).toBe('no-store')
    const window: { LUMORA_SETTINGS?: unknown } = {}
    // Running the script against a bare `window` object shows that it is valid code and that it
    // sets the value, which comparing text would not.
    vm.runInNewContext(reply.body, { window })
    expect(window.LUMORA_SETTINGS).toEqual(clientSettings)
  })

  // The last two paths match no file: they reach the not-found handler, which cuts off the query
  // and answers the page because the last segment has no dot.
  it.each([
    ['/', 'Lumora'],
    ['/assets/app.js', 'console.log'],
    ['/pages/mine/index', 'Lumora'],
    ['/pages/mine/order?id=2', 'Lumora'],
  ])('serves %s', async (url, content) => {
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain(content)
  })

  // The icon's media type has two names in use, and either one passes.
  it.each([
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves the build’s %s as %s', async (url, type) => {
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(type)
  })

  // A dot in the last segment marks a file, so it gets a 404. Answering the page instead would
  // give a browser HTML where it expects a script or an icon.
  it.each(['/assets/missing.js', '/missing.ico'])('does not answer the page for the missing file %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('Lumora')
  })

  // The paths climb with plain dots, encoded dots and encoded slashes. Only the body is checked,
  // since the status depends on how each path is normalised.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('reads nothing outside the build for %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).body).not.toContain('outside the client')
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ])('sends the build\'s compressed copy for Accept-Encoding "%s", cached for good', async (accept, encoding, decode) => {
    const reply = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': accept } })
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The type must still be that of `app.js`, not of the compressed file that was read.
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // The lifetime is one year in seconds: 365 × 24 × 3600 = 31536000.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Compressed bytes would not survive being read as text, so the raw payload is decoded.
    expect(decode(reply.rawPayload).toString()).toBe('console.log("app")')
  })

  it('answers a HEAD of the page as its GET, without a body', async () => {
    const reply = await app.inject({ method: 'HEAD', url: '/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toBe('')
  })

  // The page names the assets of its build, so a copy kept for good would go on asking for files
  // of an older one. Both ways to the page are tried: its own route and the not-found handler.
  it('lets the browser ask again for the page itself', async () => {
    for (const url of ['/', '/pages/mine/index']) {
      expect((await app.inject({ method: 'GET', url })).headers['cache-control']).not.toContain('immutable')
    }
  })

  it('opens the connections to the API and to the home tab\'s picture hosts of the host the page came from', async () => {
    const reply = await app.inject({ method: 'GET', url: '/', headers: { host: '192.168.1.5:8080' } })
    // The page's port 8080 is dropped in favour of the configured ones, while the public media
    // origin keeps its own host. `</head>` follows at once because this app has no first screen to
    // add.
    expect(reply.body).toContain('<link rel="preconnect" href="http://192.168.1.5:41001" crossorigin><link rel="preconnect" href="http://192.168.1.5:41002"><link rel="preconnect" href="http://localhost:8089"></head>')
  })

  it.each([
    ['/', true],
    ['/pages/index/index?from=share', true],
    ['/pages/mine/index', false],
  ])('on %s, announces the carousel\'s first picture early: %s', async (url, announced) => {
    const reply = await withHome.inject({ method: 'GET', url })
    // `&` has to be escaped before the others, or the `&quot;` made from a quote would turn into
    // `&amp;quot;`. The `>` may stay, as it cannot end a quoted attribute.
    const link = '<link rel="preload" as="image" fetchpriority="high" href="http://localhost:8089/static/c1.jpg?size=2&amp;title=&quot;&lt;b>&quot;">'
    expect(reply.body.includes(link)).toBe(announced)
  })

  it('carries the home tab\'s first replies in a data block that holds them unchanged and nothing else', async () => {
    const reply = await withHome.inject({ method: 'GET', url: '/' })
    // The match stops at the first closing tag, as a browser does, so an unescaped `</script>` in
    // the title would cut the JSON short.
    const blocks = [...reply.body.matchAll(/<script type="application\/json" id="first-answers">([\s\S]*?)<\/script>/g)]
    expect(blocks).toHaveLength(1)
    expect(JSON.parse(blocks[0]![1]!)).toEqual(homeAnswers)
    expect(reply.body.endsWith('</script></head>')).toBe(true)
    expect((await withHome.inject({ method: 'GET', url: '/pages/mine/index' })).body).not.toContain('first-answers')
  })

  it('announces no picture and carries no replies without a first screen', async () => {
    const reply = await app.inject({ method: 'GET', url: '/' })
    expect(reply.body).not.toContain('rel="preload"')
    expect(reply.body).not.toContain('first-answers')
  })

  it('sends its pages with a content-security policy naming the API and media ports of the host they came from, and refuses framing', async () => {
    const reply = await app.inject({ method: 'GET', url: '/pages/mine/index', headers: { host: '192.168.1.5:8080' } })
    const policy = reply.headers['content-security-policy']
    expect(policy).toContain("script-src 'self'")
    // The order is the API first, then the picture, base and privacy ports of the media host.
    expect(policy).toContain('connect-src \'self\' data: blob: http://192.168.1.5:41001 http://192.168.1.5:41002 http://192.168.1.5:41003 http://192.168.1.5:41004')
    expect(policy).toMatch(/img-src [^;]* http:\/\/localhost:8089/)
    expect(policy).toContain("frame-ancestors 'none'")
    // Says the same as `frame-ancestors` for browsers that know only the older header.
    expect(reply.headers['x-frame-options']).toBe('DENY')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  it('keeps a Host header that is no host name out of the policy', async () => {
    // The semicolon, space and quotes fail the host name pattern, so `localhost` is used instead.
    // Copied into the policy, the semicolon would end one directive and begin another.
    const reply = await app.inject({ method: 'GET', url: '/', headers: { host: "evil; script-src 'unsafe-inline'" } })
    expect(reply.headers['content-security-policy']).not.toContain('evil')
    expect(reply.headers['content-security-policy']).toContain('http://localhost:41001')
  })

  it('tells what to do when the client has not been built', async () => {
    const reply = await unbuilt.inject({ method: 'GET', url: '/' })
    // The missing `index.html` is looked up without throwing, so the reply is a 503 with the
    // command to run rather than a general server error.
    expect(reply.statusCode).toBe(503)
    expect(reply.body).toContain('npm run build')
  })
})
