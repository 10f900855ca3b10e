/*
 * Drives the two agreement pages against a scripted server and a fake platform, under a fake
 * clock, so the picture can be checked to the millisecond and to the pixel. A test opens a page,
 * lets the particulars and the template arrive with settle(), then moves the clock through the
 * wait before drawing. What was drawn is read back from the platform's canvas surfaces, and the
 * status from the page state. The last group leaves the picture aside and checks where the two
 * buttons lead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageFactory, PageLifecycle } from '@/page/define-page'
import { createFakePlatform } from '@/testing/fake-platform'
import { openPage, settle, signedInPlatform } from '@/testing/page-driver'
import { createScriptedServer, ok } from '@/testing/scripted-server'
import ppXyview from '../ppXyview'
import wtXyview from '../wtXyview'

/**
 * The address the page must arrive at by joining its picture host and the template's path. The
 * failing case below marks this same address unreachable, so a different spelling would let the
 * template load there.
 */
const TEMPLATE = 'https://media.test:8094/images/20240730112603.jpg'
const particulars = { nickname: '张三', cardnum: '110101199003071234', account: '13800000001', goodname: '青花缠枝纹盘', price: '1280.50' }

// The clock is set before a page opens because onLoad takes today's date at once. Months count
// from 0 in Date, so 2 is March and the date line reads 2024, 3, 5.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
})
afterEach(() => vi.useRealTimers())

/**
 * The window width is replaced before the page opens. The original systemInfo is taken out first
 * because the replacement calls it: reading it through platform.device inside the arrow would call
 * the replacement again without end.
 */
function openAgreement<C extends PageLifecycle>(factory: PageFactory<C>, route: string, query: Record<string, string>, windowWidth = 375) {
  const server = createScriptedServer().on('/Boutique/Sign', ok(particulars))
  const platform = signedInPlatform(server)
  const systemInfo = platform.device.systemInfo
  platform.device = { ...platform.device, systemInfo: () => ({ ...systemInfo(), windowWidth }) }
  return openPage(factory, { route, query, server, platform })
}

const consignment = (windowWidth?: number) =>
  openAgreement(wtXyview, 'pages/mine/wtXyview', { id: '5', oid: 'A100', goodsId: '70', sxf: '-5' }, windowWidth)

describe('agreement pages: composing the picture', () => {
  it('asks for the particulars of the customer and the item, then draws them on the template', async () => {
    const { page, server, platform } = consignment()
    // the page shows the picture as awaited from its opening until it is drawn
    expect(page.state.pictureStatus).toBe('waiting')
    await settle()
    expect(page.state.pictureStatus).toBe('waiting')
    // The parameters travel in a GET query, so both ids are compared as text. The item is goodsId
    // 70 from the query, not the id 5 or the oid.
    expect(server.sent('/Boutique/Sign')).toMatchObject([{ method: 'GET', params: { userid: '7', goodsid: '70' } }])
    expect(platform.canvas.loaded).toEqual([TEMPLATE])
    expect(page.state).toMatchObject({ canvasW: 375, canvasH: 2048, name: '张三', bName: '青花缠枝纹盘', bKh: '青花缠枝纹盘', time: '2024     3       5' })
    expect(platform.canvas.surfaces).toEqual([])

    // the canvas is given its moment: nothing is drawn or shown a moment before it
    await vi.advanceTimersByTimeAsync(1499)
    // Pins the wait from both sides: at 1499 ms there is no surface and the status still waits,
    // and one millisecond more brings the drawing.
    expect([platform.canvas.surfaces, page.state.surface, page.state.pictureStatus]).toEqual([[], null, 'waiting'])
    await vi.advanceTimersByTimeAsync(1)
    const [surface] = platform.canvas.surfaces
    const style = { font: '13px sans-serif', colour: '#000000' }
    // An array inside toMatchObject must match in length too, so these nine steps are the whole
    // drawing and their order counts: the white fill, then the template, then the texts, which the
    // template would cover if it came later.
    expect(surface).toMatchObject({
      width: 375,
      height: 2048,
      drawn: [
        { fill: '#ffffff' },
        { picture: TEMPLATE, x: -30, y: 0, width: 445, height: 2048 },
        { text: '张三', x: 110, y: 117, ...style },
        { text: '110101199003071234', x: 110, y: 157, ...style },
        { text: '13800000001', x: 110, y: 197, ...style },
        { text: '青花缠枝纹盘', x: 30, y: 414, ...style },
        { text: '青花缠枝纹盘', x: 179, y: 414, ...style },
        { text: '1280.50', x: 269, y: 414, ...style },
        { text: '2024     3       5', x: 77, y: 1975, ...style },
      ],
    })
    // shown as it is drawn; nothing is stored or sent, so it is never exported
    expect(page.state).toMatchObject({ surface: { width: 375, height: 2048 }, pictureStatus: 'drawn' })
    // Runs well past the drawing, so a late export or a further toast would show up in the two
    // checks that follow.
    await vi.advanceTimersByTimeAsync(10000)
    expect(surface!.exports).toBe(0)
    expect(platform.toasts).toEqual([
      { text: '处理中', icon: 'loading', mask: true, duration: 10000 },
      { text: '处理完成', icon: 'success', mask: true },
    ])
  })

  it.each([320, 390, 600])('on a %i px window stretches the template to the width and writes the date on its line', async (width) => {
    const { platform } = consignment(width)
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    const { drawn } = platform.canvas.surfaces[0]!
    // The picture starts 30 px left of the canvas and is 70 px wider than the window: 320 gives
    // 390, and 600 gives 670. The height and the date's position stay the same at each width.
    expect(drawn[1]).toMatchObject({ x: -30, width: width + 70, height: 2048 })
    expect(drawn.at(-1)).toMatchObject({ text: '2024     3       5', x: 77, y: 1975 })
  })

  // The third column is the toasts expected. A missing template fails after the loading toast has
  // appeared; missing particulars end onLoad before composing starts, so no toast is shown.
  it.each([
    ['the template cannot be fetched', 'template', ['处理中']],
    ['the particulars’ call gets no reply', 'particulars', []],
  ])('draws nothing and says so when %s, and its buttons still work', async (_case, missing, toasts) => {
    const server = createScriptedServer().on('/Boutique/Sign', ok(particulars))
    const platform = createFakePlatform(server)
    if (missing === 'template') platform.canvas.unreachable.add(TEMPLATE)
    else server.dropNext('/Boutique/Sign')
    const { page, navCalls } = openPage(wtXyview, { route: 'pages/mine/wtXyview', query: { id: '5', oid: 'A100', goodsId: '70', sxf: '3' }, server, platform })
    await settle()
    await vi.advanceTimersByTimeAsync(10000)
    expect(page.state).toMatchObject({ canvasW: 0, pictureStatus: 'failed' })
    expect(platform.canvas.surfaces).toEqual([])
    expect(platform.toasts.map((t) => t.text)).toEqual(toasts)
    // The onward button still has its parameters after a failure because onLoad stores the query
    // before it sends the request.
    await page.goOn()
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/addWtPay?id=5&oid=A100&sxf=3' }])
  })

  it('stops drawing when the page is closed before the canvas is ready', async () => {
    const { platform, unload } = consignment()
    await settle()
    // Closes the page inside the 1500 ms wait, after the particulars and the template have
    // arrived, so only the closing can keep the surface from being made.
    unload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.canvas.surfaces).toEqual([])
  })
})

describe('agreement pages: the two buttons', () => {
  it('quick taps on "同意" open the consignment payment once', async () => {
    const { page, navCalls } = consignment()
    // Both calls start before either has finished, which is how a double tap reaches the page; the
    // second must not push again.
    await Promise.all([page.goOn(), page.goOn()])
    expect(navCalls).toEqual([{ op: 'push', target: '/pages/mine/addWtPay?id=5&oid=A100&sxf=-5' }])
  })

  // The first page passes on id, oid and sxf but not goodsId, while the second passes only
  // goodsId. The sign in sxf=-5 must survive into the target.
  it.each([
    ['wtXyview', wtXyview, { id: '5', oid: 'A100', goodsId: '70', sxf: '-5' }, '同意', '/pages/mine/addWtPay?id=5&oid=A100&sxf=-5'],
    ['ppXyview', ppXyview, { goodsId: '70' }, '去签约', '/pages/mine/signview?goodsId=70'],
  ] as const)('%s goes on with "%s"', async (name, factory, query, label, target) => {
    const { page, navCalls } = openAgreement(factory, `pages/mine/${name}`, query)
    expect(page.state.onwardLabel).toBe(label)
    await page.goOn()
    await page.cancel()
    expect(navCalls).toEqual([
      { op: 'push', target },
      { op: 'back', delta: 1 },
    ])
  })
})
