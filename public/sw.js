// The app shell's service worker. It keeps the client's own files (the page, its scripts and styles,
// the packaged pictures, the settings), so that a second start downloads nothing it already has and a
// start without a network still shows the app, whose calls then meet the maintenance notice.
// Only this host's GET requests are answered: the API and the media hosts (every reply, avatars,
// uploads) are other origins and always go to the network, never into this cache.
const SHELL = 'lumora-shell'
const PAGE = '/'
const SETTINGS = '/settings.js'
const OWN_FILES = /^\/(assets|static)\//

/** The replies to the home tab's first calls that a page arrives with: they were for that start only. */
const FIRST_ANSWERS = /<script type="application\/json" id="first-answers">[\s\S]*?<\/script>/

/** The built files a page names: its entry script, the home tab's chunks and the styles. */
const builtFilesOf = (html) => new Set([...html.matchAll(/\s(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]))

/**
 * Keeps a page fetched from the network, without its first replies: a start from the kept page asks the
 * server (and without a network meets the maintenance notice). When it names other built files (a new
 * build), the files of the old one go, and so do the packaged pictures, which a new build may have drawn again.
 */
async function keepPage(reply) {
  const cache = await caches.open(SHELL)
  const html = await reply.text()
  const named = builtFilesOf(html)
  const kept = await cache.match(PAGE)
  const before = kept ? builtFilesOf(await kept.text()) : new Set()
  await cache.put(PAGE, new Response(html.replace(FIRST_ANSWERS, ''), { headers: { 'content-type': 'text/html; charset=utf-8' } }))
  if ([...named].some((file) => !before.has(file))) {
    for (const request of await cache.keys()) {
      const { pathname } = new URL(request.url)
      if (OWN_FILES.test(pathname) && !named.has(pathname)) await cache.delete(request)
    }
    await cache.addAll([...named])
  }
}

self.addEventListener('install', (event) => {
  const keepShell = async () => {
    const reply = await fetch(PAGE)
    if (reply.ok) await keepPage(reply)
    // the host's settings name the API and the media hosts the kept page calls
    await (await caches.open(SHELL)).add(SETTINGS)
    await self.skipWaiting()
  }
  event.waitUntil(keepShell())
})

self.addEventListener('activate', (event) => {
  // the page that registered this worker is served by it from now on, so what it loads next is kept;
  // what it loaded before, it names once it is served (`loaded`)
  event.waitUntil(self.clients.claim())
})

/** The network's page when there is a network, else the kept one. */
async function pageFirst(event) {
  try {
    const reply = await fetch(event.request)
    if (reply.ok) event.waitUntil(keepPage(reply.clone()))
    return reply
  } catch (error) {
    const kept = await caches.match(PAGE)
    if (kept) return kept
    throw error
  }
}

/** The settings as the host last answered them; the host's answer when there is a network. */
async function networkFirst(request) {
  try {
    const reply = await fetch(request)
    if (reply.ok) await (await caches.open(SHELL)).put(request, reply.clone())
    return reply
  } catch (error) {
    const kept = await caches.match(request)
    if (kept) return kept
    throw error
  }
}

/** Built files never change under their name; a packaged picture only with a new build of the app. */
async function keptFirst(request) {
  // a picture is kept in the encoding this browser was sent (`Vary: Accept`), and it only has one
  const kept = await caches.match(request, { ignoreVary: true })
  if (kept) return kept
  const reply = await fetch(request)
  if (reply.ok) await (await caches.open(SHELL)).put(request, reply.clone())
  return reply
}

/** The address of one of the client's own files without its fragment, else null (the API, the media hosts, the page). */
function ownFile(address) {
  try {
    const url = new URL(address)
    return url.origin === self.location.origin && OWN_FILES.test(url.pathname) ? url.origin + url.pathname + url.search : null
  } catch {
    return null
  }
}

/**
 * Keeps the app's own files that a page loaded before this worker served it (the first screen's
 * pictures and chunks of the visit that installed it), as if it had served them. Such a picture is
 * fetched here as a plain request, so it is kept in its own encoding, which every browser decodes.
 */
async function keepLoaded(addresses) {
  const cache = await caches.open(SHELL)
  await Promise.allSettled(
    [...new Set(addresses.map(ownFile).filter(Boolean))].map(async (address) => {
      if (await cache.match(address, { ignoreVary: true })) return
      const reply = await fetch(address)
      if (reply.ok) await cache.put(address, reply)
    }),
  )
}

self.addEventListener('message', (event) => {
  const { loaded } = event.data ?? {}
  if (Array.isArray(loaded)) event.waitUntil(keepLoaded(loaded.filter((address) => typeof address === 'string')))
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  const url = new URL(request.url)
  if (request.method !== 'GET' || url.origin !== self.location.origin) return
  if (request.mode === 'navigate') event.respondWith(pageFirst(event))
  else if (url.pathname === SETTINGS) event.respondWith(networkFirst(request))
  else if (OWN_FILES.test(url.pathname)) event.respondWith(keptFirst(request))
})
