/*
 * Drives the request client through the app's services, with a scripted server behind a fake
 * platform. A GET can be answered from three places, tried in this order: a reply the page arrived
 * with, a GET sent ahead, and a new call. The first skips the overlay, the clock and the 401 rule,
 * while the other two go through all of them. The groups below check the choice of source, then
 * what a reply does to the stored token, the login page, the server clock and the overlay. Tests
 * that depend on timing start a call without awaiting it and change the state while it is out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServices } from '@/app/services'
import { definePage } from '@/page/define-page'
import { createFakePlatform } from '@/testing/fake-platform'
import { TEST_SETTINGS, settle } from '@/testing/page-driver'
import { createScriptedServer, notSignedIn, ok } from '@/testing/scripted-server'
import { firstAnswers, type FirstAnswers } from './first-answers'
import { TransportError } from './transport-error'
import { LOADING_TEXT } from './request'

/**
 * Builds a fresh server, platform and store for each test, so no token, overlay or clock offset
 * carries over. `logins` collects the token handed to openLogin, one entry per push, which lets
 * tests check both how often the login page opened and for which token.
 */
function setUp(answers?: FirstAnswers) {
  const server = createScriptedServer()
  const platform = createFakePlatform(server)
  const logins: string[] = []
  const services = createServices(platform, TEST_SETTINGS, (sentToken) => logins.push(sentToken), answers)
  return { server, platform, logins, request: services.request, store: services.store, clock: services.clock, sendAhead: services.sendAhead, dropAhead: services.dropAhead }
}

describe('request: what is sent', () => {
  it.each([
    { name: 'an empty method is a POST with a JSON body', method: '' as const, params: { account: '13800000001' }, url: '/api/Auth/Login', body: '{"account":"13800000001"}' },
    { name: 'an absent method is a POST', method: undefined, params: undefined, url: '/api/Auth/Login', body: '{}' },
    { name: 'a GET whose parameters are the empty text sends none', method: 'GET' as const, params: '' as const, url: '/api/Auth/Login', body: undefined },
    { name: 'GET parameters travel in the query string, encoded', method: 'GET' as const, params: { type: 1, q: 'a&b=c' }, url: '/api/Auth/Login?type=1&q=a%26b%3Dc', body: undefined },
  ])('$name', async ({ method, params, url, body }) => {
    const { server, platform, request } = setUp()
    const sends: Array<{ url: string; body?: string; timeoutMs: number }> = []
    // The original is kept before it is replaced, since a wrapper that called platform.http.send
    // would call itself. The client looks up `send` on each call, so a replacement made after
    // setUp still takes effect.
    const send = platform.http.send
    platform.http.send = (r) => (sends.push(r), send(r))
    server.on('/Auth/Login', ok(null))
    await request('/Auth/Login', method, params)
    expect(sends[0]!.url).toBe('https://api.test:8052' + url)
    expect(sends[0]!.body).toBe(body)
    expect(sends[0]!.timeoutMs).toBe(60000)
  })

  it('puts GET parameters after a query the path already carries', async () => {
    const { server, request } = setUp()
    server.on('/MySelf/ZhuXiao', ok(null))
    // The path already has a '?', so the parameter is joined with '&':
    // /MySelf/ZhuXiao?userid=7&reason=x.
    await request('/MySelf/ZhuXiao?userid=7', 'GET', { reason: 'x' })
    expect(server.requests[0]!.params).toEqual({ userid: '7', reason: 'x' })
  })

  it('sends the stored token, and an empty ApiToken header when signed out', async () => {
    const { server, request, store } = setUp()
    server.on('/MySelf/GetCustomer', ok({}))
    await request('/MySelf/GetCustomer', 'GET')
    // The token is read from the store at each call, not when the client is built, so a sign-in
    // between two calls shows in the second one.
    store.set('UserLoginToken', 'tok-123')
    await request('/MySelf/GetCustomer', 'GET')
    expect(server.requests.map((r) => r.headers.ApiToken)).toEqual(['', 'tok-123'])
  })
})

describe('request: the replies the page arrived with', () => {
  const arrived = { statusCode: 200, message: '', data: ['在页面里'] }
  const fresh = ok(['来自服务器'])
  // The keys must equal the address that withQuery builds, including the order of the parameters:
  // { PageIndex: 1, PageSize: 20 } matches, the same pair the other way round would not.
  const answers = () => firstAnswers(JSON.stringify({ '/Home/SelectCarousel': arrived, '/Home/SelectGoods?PageIndex=1&PageSize=20': arrived }))

  it('answers a GET of the same address once, without a call or the loading overlay; the next one asks the server', async () => {
    const { server, platform, request } = setUp(answers())
    server.on('/Home/SelectCarousel', fresh)
    const overlays: string[] = []
    const showLoading = platform.feedback.showLoading
    platform.feedback.showLoading = (text) => (overlays.push(text), showLoading(text))
    expect(await request('/Home/SelectCarousel', 'GET')).toEqual(arrived)
    expect(await request('/Home/SelectGoods', 'GET', { PageIndex: 1, PageSize: 20 })).toEqual(arrived)
    // Both checks come before the third call, which does reach the server and shows the overlay.
    expect(server.requests).toEqual([])
    expect(overlays).toEqual([])
    // Taking a reply also removes it, so the same address now finds nothing and goes out.
    expect(await request('/Home/SelectCarousel', 'GET')).toEqual(fresh)
  })

  // PageIndex=2 makes an address that is not among the held replies, and a POST does not look at
  // them at all.
  it.each([
    ['other parameters', (request: ReturnType<typeof setUp>['request']) => request('/Home/SelectGoods', 'GET', { PageIndex: 2, PageSize: 20 })],
    ['a POST of the same path', (request: ReturnType<typeof setUp>['request']) => request('/Home/SelectCarousel', 'POST')],
  ])('sends a call with %s to the server', async (_, call) => {
    const { server, request } = setUp(answers())
    server.on('/Home/SelectGoods', fresh).on('/Home/SelectCarousel', fresh)
    expect(await call(request)).toEqual(fresh)
    expect(server.requests).toHaveLength(1)
  })

  it('asks the server once the first screen is up, for what it did not use', async () => {
    const given = answers()
    const { server, request } = setUp(given)
    server.on('/Home/SelectCarousel', fresh)
    // The client holds this same object, so emptying it here takes effect for the next call.
    given.drop()
    expect(await request('/Home/SelectCarousel', 'GET')).toEqual(fresh)
  })

  // Each text ends in an empty set by its own way: the cut-off JSON throws and is caught, the list
  // counts as an empty record, the array value is filtered out for want of a numeric statusCode,
  // and undefined is read as '{}'.
  it.each([['not JSON', '{"/Home/SelectCarousel":'], ['a list', '[]'], ['no envelope', '{"/Home/SelectCarousel": ["c1.jpg"]}'], ['nothing', undefined]])(
    'holds no reply when the page\'s text is %s',
    async (_, text) => {
      const { server, request } = setUp(firstAnswers(text))
      server.on('/Home/SelectCarousel', fresh)
      expect(await request('/Home/SelectCarousel', 'GET')).toEqual(fresh)
    },
  )
})

describe('request: a GET sent ahead of its page', () => {
  const goods = ok({ id: 3, name: '花笺' })

  it('is read by the page\'s call of the same address: one call, the overlay and the reply as for any call', async () => {
    const { server, platform, request, sendAhead } = setUp()
    server.on('/Home/SelectGoodsDetails', goods)
    const overlays: string[] = []
    const showLoading = platform.feedback.showLoading
    platform.feedback.showLoading = (text) => (overlays.push(text), showLoading(text))
    sendAhead('/Home/SelectGoodsDetails', { id: 3, userid: 7 })
    // The GET leaves during sendAhead itself, before anything is awaited, and without the overlay;
    // that appears when the page's own call picks the reply up.
    expect(server.requests).toHaveLength(1)
    expect(overlays).toEqual([])
    expect(await request('/Home/SelectGoodsDetails', 'GET', { id: 3, userid: 7 })).toEqual(goods)
    expect(overlays).toEqual([LOADING_TEXT])
    expect(server.requests).toHaveLength(1)
    // The first read removed the entry, so this call is a new one and the count goes from 1 to 2.
    expect(await request('/Home/SelectGoodsDetails', 'GET', { id: 3, userid: 7 })).toEqual(goods)
    expect(server.requests).toHaveLength(2)
  })

  it('opens the login page for a 401 only when the page reads it, naming the token it carried', async () => {
    const { server, request, store, logins, sendAhead } = setUp()
    store.set('UserLoginToken', 'old')
    server.on('/Home/SelectGoodsDetails', notSignedIn)
    sendAhead('/Home/SelectGoodsDetails', { id: 3 })
    // Gives the 401 time to arrive. Nothing may happen yet, because a reply sent ahead is examined
    // inside the page's request, not on arrival.
    await settle()
    expect(logins).toEqual([])
    await request('/Home/SelectGoodsDetails', 'GET', { id: 3 })
    // The token is remembered at sendAhead and reported from there. The store still holds 'old',
    // so it is removed as well.
    expect(logins).toEqual(['old'])
    expect(store.get('UserLoginToken')).toBe('')
  })

  it.each([
    ['other parameters', (request: ReturnType<typeof setUp>['request']) => request('/Home/SelectGoodsDetails', 'GET', { id: 4 })],
    ['a POST of the same path', (request: ReturnType<typeof setUp>['request']) => request('/Home/SelectGoodsDetails', 'POST', { id: 3 })],
  ])('leaves a call with %s to the server', async (_, call) => {
    const { server, request, sendAhead } = setUp()
    server.on('/Home/SelectGoodsDetails', goods)
    sendAhead('/Home/SelectGoodsDetails', { id: 3 })
    await call(request)
    // One call sent ahead plus one by the page: id=4 gives another address, and a POST does not
    // read replies sent ahead.
    expect(server.requests).toHaveLength(2)
  })

  it('once dropped, lets the page ask the server', async () => {
    const { server, request, sendAhead, dropAhead } = setUp()
    server.on('/Home/SelectGoodsDetails', goods)
    sendAhead('/Home/SelectGoodsDetails', { id: 3 })
    // Dropping forgets the reply but does not cancel the call already sent, hence two requests in
    // the end.
    dropAhead()
    await request('/Home/SelectGoodsDetails', 'GET', { id: 3 })
    expect(server.requests).toHaveLength(2)
  })

  it('that got no reply fails the page\'s call as any call without a reply does', async () => {
    const { server, request, sendAhead } = setUp()
    server.dropNext('/Home/SelectGoodsDetails')
    sendAhead('/Home/SelectGoodsDetails', { id: 3 })
    // sendAhead puts an empty catch on the promise so that an unread failure is not reported as
    // unhandled. The page awaits the same promise, so it still gets the rejection, wrapped in a
    // TransportError.
    await expect(request('/Home/SelectGoodsDetails', 'GET', { id: 3 })).rejects.toBeInstanceOf(TransportError)
  })
})

describe('request: replies', () => {
  it('hands every body to the page whatever its statusCode', async () => {
    const { server, request } = setUp()
    server.on('/Auth/Login', { statusCode: 500, message: '账号或密码错误' })
    // A refusal resolves like a success; a rejection is kept for calls that got no reply, so pages
    // must look at statusCode themselves.
    await expect(request('/Auth/Login')).resolves.toEqual({ statusCode: 500, message: '账号或密码错误' })
  })

  it('turns a body that is no envelope into a failure the page can show', async () => {
    const { platform, request } = setUp()
    // A string body is no record, so asEnvelope builds the failure from the HTTP status. With HTTP
    // 200 it would use -1 instead, so that an unreadable body cannot pass for a success.
    platform.http.send = async () => ({ status: 502, body: '<html>Bad gateway</html>' })
    const reply = await request('/Home/GetGoods', 'GET')
    expect(reply.statusCode).toBe(502)
    expect(reply.message).toContain('HTTP 502')
  })

  it('pushes the login page once per 401 reply, and not for the text "401"', async () => {
    const { server, request, logins } = setUp()
    server.on('/A', notSignedIn).on('/B', { statusCode: '401', message: 'x' })
    // Three calls out at once give three pushes: the client does not merge them, so keeping a
    // single login page open is not its task.
    const replies = await Promise.all([request('/A', 'GET'), request('/A', 'GET'), request('/A', 'GET')])
    expect(logins).toHaveLength(3)
    expect(replies.every((r) => r.message === '请先登录')).toBe(true)
    // The comparison with 401 is strict, so the text '401' reaches the page without opening the
    // login page.
    await request('/B', 'GET')
    expect(logins).toHaveLength(3)
  })

  it('drops a token the server refused, but not one stored since by a new sign-in', async () => {
    const { server, request, store, logins } = setUp()
    server.on('/A', notSignedIn)
    store.set('UserLoginToken', 'tok-old')
    await request('/A', 'GET')
    expect(store.get('UserLoginToken')).toBe('')
    store.set('UserLoginToken', 'tok-2')
    const held = server.hold('/A')
    const refused = request('/A', 'GET')
    // The request above has already read 'tok-2', since it runs synchronously up to its send.
    // Storing the new token before that call would make it carry 'tok-3', and the case would no
    // longer be tested.
    store.set('UserLoginToken', 'tok-3')
    held.release()
    await refused
    expect(store.get('UserLoginToken')).toBe('tok-3')
    // The login page is still asked for with 'tok-2', the token the call carried, although the
    // store has moved on; the receiver can compare the two.
    expect(logins).toEqual(['tok-old', 'tok-2'])
  })
})

describe('request: the server\'s time', () => {
  // 10:00 on 18 July 2024 in UTC+8; months count from 0, so 6 is July.
  const PHONE = Date.UTC(2024, 6, 18, 2, 0, 0)
  const FIVE_MINUTES = 5 * 60_000
  // Runs after a failed test too, so the frozen time cannot leak into tests that wait on real
  // timers.
  afterEach(() => void vi.useRealTimers())

  /** A phone at PHONE whose first call is answered with `headers`; the clock as the pages then read it, less the phone's own time. */
  async function offsetAfter(headers: Record<string, string> | undefined) {
    vi.useFakeTimers()
    vi.setSystemTime(PHONE)
    const { platform, request, clock } = setUp()
    platform.http.send = async () => ({ status: 200, body: ok(null), headers })
    await request('/Boutique/SelectQPImage', 'GET')
    // Fake time stands still unless it is advanced, so the difference is exactly the offset taken
    // from the stamp.
    return clock.now() - PHONE
  }

  // A stamp of PHONE - 300000 gives an offset of -300000. The ignored stamps must leave 0, the
  // offset of a clock that has observed nothing; the Date header names a time five minutes
  // earlier, so reading it would show up as -300000.
  it.each([
    ['a phone five minutes fast counts from the server\'s stamp', { 'x-server-time': String(PHONE - FIVE_MINUTES) }, -FIVE_MINUTES],
    ['a phone behind the server likewise', { 'x-server-time': String(PHONE + 1234) }, 1234],
    ['a reply without the stamp leaves the phone\'s time', undefined, 0],
    ['a Date header alone is not read (one-second resolution)', { date: 'Thu, 18 Jul 2024 01:55:00 GMT' }, 0],
    ['a stamp that is no whole number of ms is ignored', { 'x-server-time': '1721268000000.5' }, 0],
    ['an empty stamp is ignored', { 'x-server-time': '' }, 0],
    ['a negative stamp is ignored', { 'x-server-time': '-5' }, 0],
  ])('%s', async (_, headers, offset) => {
    expect(await offsetAfter(headers)).toBe(offset)
  })

  it('keeps the offset while the phone\'s clock runs on, and follows the server\'s clock when it is moved', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(PHONE)
    const { server, request, clock } = setUp()
    let serverNow = PHONE - FIVE_MINUTES
    // The stamp is given as a function over `serverNow`, so changing the variable later moves the
    // server's clock without scripting it again.
    server.stampTime(() => serverNow).on('/A', ok(null)).on('/B', { statusCode: 500, message: '不行' })
    await request('/A', 'GET')
    vi.advanceTimersByTime(10_000)
    expect(clock.now()).toBe(PHONE - FIVE_MINUTES + 10_000)
    // the sandbox clock moved an hour on; a refusal carries the stamp as well as a success
    serverNow = PHONE + 10_000 + 3_600_000
    await request('/B', 'GET')
    // The phone stands at PHONE + 10000 and the stamp at PHONE + 3610000, so the new offset is one
    // hour; it replaces the old one and is not averaged with it.
    expect(clock.now()).toBe(serverNow)
  })

  it('leaves the offset as it was when no reply arrives, or when the page\'s own reply answers', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(PHONE)
    const arrived = firstAnswers(JSON.stringify({ '/Home/SelectCarousel': ok([]) }))
    const { server, request, clock } = setUp(arrived)
    server.stampTime(() => PHONE - 60_000).on('/A', ok(null))
    await request('/A', 'GET')
    // The stamp changes from a minute behind to a minute ahead, so if either of the next two calls
    // touched the clock, the last check would see it.
    server.stampTime(() => PHONE + 60_000).dropNext('/A')
    await expect(request('/A', 'GET')).rejects.toBeInstanceOf(TransportError)
    await request('/Home/SelectCarousel', 'GET')
    expect(clock.now()).toBe(PHONE - 60_000)
  })
})

describe('request: the loading overlay', () => {
  it('shows "加载中..." while a call is out; the first reply hides it although another call is still out', async () => {
    const { server, platform, request } = setUp()
    server.on('/Slow', ok(1)).on('/Fast', ok(2))
    // The hold must be in place before the call starts, so that /Slow is still out when /Fast is
    // answered.
    const slow = server.hold('/Slow')
    const first = request('/Slow', 'GET')
    await request('/Fast', 'GET')
    expect(platform.overlay.visible).toBe(false)
    slow.release()
    await first
    // Hiding leaves the last text in place, which is why it can still be compared here.
    expect(platform.overlay).toEqual({ visible: false, text: '加载中...' })
  })

  it('keeps the maintenance text after a lost connection until a later call gets a reply', async () => {
    const { server, platform, request } = setUp()
    server.on('/Home/GetCarousel', ok([])).dropNext('/Home/GetCarousel')
    await expect(request('/Home/GetCarousel', 'GET')).rejects.toBeInstanceOf(TransportError)
    expect(platform.overlay).toEqual({ visible: true, text: '系统维护中请稍后再试...' })
    // Not awaited on purpose: the loading text replaces the maintenance text synchronously, before
    // the reply, and the next line checks just that moment.
    const later = request('/Home/GetCarousel', 'GET')
    expect(platform.overlay).toEqual({ visible: true, text: '加载中...' })
    await later
    expect(platform.overlay.visible).toBe(false)
    expect(platform.toasts).toEqual([])
  })
})

describe('handlers whose call got no reply', () => {
  const factory = definePage((ctx) => ({
    async load() {
      // A lost connection stops the handler here, so the toast below it does not run.
      await ctx.request('/Home/GetCarousel', 'GET')
      ctx.toast('loaded')
    },
    async broken() {
      throw new RangeError('a bug')
    },
  }))

  it('end quietly, while any other error still surfaces', async () => {
    const { server, platform } = setUp()
    server.dropNext('/Home/GetCarousel')
    const services = createServices(platform, TEST_SETTINGS, () => {})
    // The two handlers use request and toast alone, so the other members can be null; a handler
    // that used one of them would need a real value here.
    const page = factory.create({ ...services, route: 'pages/x', nav: null!, toast: (t) => platform.feedback.toast(t), modal: null!, every: null!, after: null!, stop: null!, now: null! })
    await expect(page.load()).resolves.toBeUndefined()
    // Lets pending work finish first, so that a toast shown late would still be caught by the next
    // check.
    await settle()
    expect(platform.toasts).toEqual([])
    await expect(page.broken()).rejects.toThrow('a bug')
  })
})
