/*
 * Drives the two signature pages through drawing, composing, uploading and moving on, against a
 * scripted server and a fake platform. A test opens a page with openSign, lets its loading finish
 * with settle, draws with stroke and completes with finish. Results are read from the page state
 * and from what the fakes recorded: canvas surfaces, toasts, requests and navigation. Time is
 * faked too, because the agreement carries the current date and composing waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageFactory } from '@/page/define-page'
import { openPage, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok, refused } from '@/testing/scripted-server'
import { UPLOAD_NO_REPLY } from '@/net/upload'
import { SIGN_FIRST, TEMPLATE_FAILED } from './parts/signature-page'
import signview from './signview'
import wtSignview from './wtSignview'

const TEMPLATE = 'https://media.test:8094/images/20240730112603.jpg'
const UPLOAD = '/Boutique/UploadAllImages'
const particulars = { nickname: '张三', cardnum: '110101199003071234', account: '13800000001', goodname: '青花缠枝纹盘', price: '1280.50' }

// Months count from 0 in a JavaScript Date, so this is 5 March 2024, the date the tests expect on
// the agreement.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
})
afterEach(() => vi.useRealTimers())

function openSign(factory: PageFactory = signview, { windowWidth = 375, query = { goodsId: '70' } as Record<string, string>, upload = ok({ name: 'a.png' }) as unknown } = {}) {
  const server = createScriptedServer().on('/Boutique/Sign', ok(particulars)).on(UPLOAD, upload)
  const platform = signedInPlatform(server)
  platform.credentials.set('UserLoginToken', 'token-7')
  // Taken out before `device` is replaced: the override calls it and changes only the width.
  // Calling `platform.device.systemInfo()` inside the override would make it call itself without
  // end.
  const systemInfo = platform.device.systemInfo
  platform.device = { ...platform.device, systemInfo: () => ({ ...systemInfo(), windowWidth }) }
  return openPage(factory as typeof signview, { route: 'pages/mine/signview', query, server, platform })
}

type Opened = ReturnType<typeof openSign>

/**
 * The first point only starts the stroke, so three points give two segments.
 */
function stroke({ page }: Opened, ...points: Array<[number, number]>) {
  const [first, ...rest] = points
  page.touchStart(...first!)
  for (const p of rest) page.touchMove(...p)
}

/** "完成" through the 1500 ms before drawing. */
async function finish({ page }: Opened) {
  // Not awaited yet: with a drawn pad, save cannot finish until fake time moves, so awaiting here
  // would hang. Settling first lets the work before the wait run, so the timer exists when the
  // clock advances.
  const done = page.save()
  await settle()
  await vi.advanceTimersByTimeAsync(1500)
  await done
}

describe('signature pad', () => {
  it('draws lines from each point to the next, and "清空" starts new strokes', () => {
    const opened = openSign()
    stroke(opened, [10, 10], [20, 15], [30, 30])
    expect(opened.page.state.segments).toEqual([[10, 10, 20, 15], [20, 15, 30, 30]])
    opened.page.clear()
    expect(opened.page.state.segments).toEqual([])
    // The new stroke must begin at its own first point; a line from [30, 30] would mean the old
    // stroke survived the clearing.
    stroke(opened, [5, 5], [6, 8])
    expect(opened.page.state.segments).toEqual([[5, 5, 6, 8]])
  })

  it('takes the window width once loaded and asks for the particulars', async () => {
    const opened = openSign(signview, { windowWidth: 430 })
    await settle()
    // Only the width follows the window; the height is 700 on the 375 px window as well.
    expect([opened.page.state.cWidth, opened.page.state.cHeight]).toEqual([430, 700])
    expect(opened.server.sent('/Boutique/Sign')).toMatchObject([{ params: { userid: '7', goodsid: '70' } }])
    expect(opened.page.state).toMatchObject({ name: '张三', bName: '青花缠枝纹盘', time: '2024     3       5' })
  })
})

describe('"完成": the signed agreement', () => {
  // Both widths expect the same heights: the 70 px square spans 1865 to 1935, which leaves 40 px
  // above the date at 1975.
  it.each([
    [375, 1865, 1975],
    [430, 1865, 1975],
  ])('on a window %i px wide puts the signature square at (70, %i) above the date line at %i, on the template’s lines, uploads it and goes on', async (width, squareY, dateY) => {
    const opened = openSign(signview, { windowWidth: width })
    await settle()
    stroke(opened, [10, 10], [40, 20])
    await finish(opened)

    // Surfaces are numbered in order of creation: the pad is `canvas:0`, drawn into the agreement,
    // and the agreement is `canvas:1`, the file that is uploaded.
    const [pad, agreement] = opened.platform.canvas.surfaces
    expect(pad).toMatchObject({ width, height: 700, drawn: [{ line: [10, 10, 40, 20], width: 3, colour: '#000', cap: 'round' }] })
    expect(agreement!.width).toBe(width)
    expect(agreement!.drawn.at(-2)).toMatchObject({ text: '2024     3       5', x: 77, y: dateY })
    expect(agreement!.drawn.at(-1)).toEqual({ picture: 'canvas:0', x: 70, y: squareY, width: 70, height: 70 })
    expect(opened.platform.canvas.loaded).toEqual([TEMPLATE, 'canvas:0'])
    expect(opened.server.sent(UPLOAD)).toEqual([
      { path: UPLOAD, method: 'POST', params: {}, headers: { ApiToken: 'token-7' }, upload: { origin: 'https://media.test:8094', field: 'file', file: 'canvas:1' } },
    ])
    expect(opened.platform.toasts).toEqual([
      { text: '处理中', icon: 'loading', mask: true, duration: 10000 },
      { text: '处理完成', icon: 'success', mask: true },
    ])
    expect(opened.navCalls).toEqual([{ op: 'push', target: '/pages/mine/addPpOrder?goodsId=70' }])
    expect(opened.page.state.show).toBe(false)
  })

  it('the consignment twin goes on to the consignment payment with the query as received', async () => {
    const opened = openSign(wtSignview, { query: { id: '5', goodsId: '70', sxf: '-5', oid: 'A100' } })
    await settle()
    stroke(opened, [1, 1], [2, 2])
    await finish(opened)
    // `goodsId` was received too but is left out; the fee page gets `id`, `oid` and `sxf`.
    expect(opened.navCalls).toEqual([{ op: 'push', target: '/pages/mine/addWtPay?id=5&oid=A100&sxf=-5' }])
  })

  it('refuses an empty pad: nothing is composed or uploaded', async () => {
    const opened = openSign()
    await settle()
    await finish(opened)
    stroke(opened, [1, 1], [2, 2])
    opened.page.clear()
    await finish(opened)
    expect(opened.toasts()).toEqual([SIGN_FIRST, SIGN_FIRST])
    // Not even the pad becomes a surface, so the check for strokes comes before any canvas work.
    expect(opened.platform.canvas.surfaces).toEqual([])
    expect(opened.server.sent(UPLOAD)).toEqual([])
  })

  it('starts one composition for two quick presses: one upload, one push', async () => {
    const opened = openSign()
    await settle()
    stroke(opened, [1, 1], [2, 2])
    // Both presses happen before any promise settles, so the second meets a save still in
    // progress.
    const first = opened.page.save()
    const second = opened.page.save()
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await Promise.all([first, second])
    expect(opened.server.sent(UPLOAD)).toHaveLength(1)
    expect(opened.navCalls).toHaveLength(1)
  })

  it.each([
    ['a refused upload shows its message', (o: Opened) => o.server.on(UPLOAD, refused('没有待签署的协议，请从协议页面重新进入后再签字')), '没有待签署的协议，请从协议页面重新进入后再签字'],
    ['an upload without a reply says so', (o: Opened) => o.server.dropNext(UPLOAD), UPLOAD_NO_REPLY],
    ['a template that cannot be fetched says so', (o: Opened) => o.platform.canvas.unreachable.add(TEMPLATE), TEMPLATE_FAILED],
  ])('%s, stays, and lets the customer press "完成" again', async (_case, fault, message) => {
    const opened = openSign()
    await settle()
    stroke(opened, [1, 1], [2, 2])
    // The fault is set after loading, so only the completing step meets it.
    fault(opened)
    await finish(opened)
    expect(opened.toasts().at(-1)).toBe(message)
    expect(opened.navCalls).toEqual([])
    expect(opened.page.state.show).toBe(false)

    opened.server.on(UPLOAD, ok({ name: 'b.png' }))
    opened.platform.canvas.unreachable.clear()
    await finish(opened)
    expect(opened.navCalls).toEqual([{ op: 'push', target: '/pages/mine/addPpOrder?goodsId=70' }])
  })
})
