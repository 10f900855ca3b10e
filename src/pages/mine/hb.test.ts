/*
 * Drives the referral poster page on a fake platform that records pictures loaded, surfaces drawn,
 * exports, toasts and saved files. Opening starts the composing: the QR reply and the background
 * lead to a drawn surface, which is then exported to a file. The first group follows that path;
 * the second saves the file or copies the link. Tests hold or fail single steps, so what they
 * observe depends on when a hold is placed relative to settle, which lets the pending work run on.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fake-platform'
import { openPage, settle } from '@/testing/page-driver'
import { createScriptedServer, ok } from '@/testing/scripted-server'
import hb, { ALBUM_DIALOG, POSTER_FAILED } from './hb'

const BACKGROUND = 'https://media.test:8094/images/20240718170555.jpg'
const LINK = 'http://localhost:8080/#/pages/login/reg?customerNo=100001'

/**
 * The scripted replies, the QR hold and the stored Is_F_Pic must be in place before openPage: the
 * page sends its requests on opening and reads the stored flag once, when its state is built. An
 * empty isFPic leaves the key unset, as before a first save.
 */
function openPoster({ windowWidth = 375, isFPic = '', albumWorks = true, qr = ok({ imageBase64: 'QR64' }) as unknown, holdQr = false } = {}) {
  const server = createScriptedServer().on('/MySelf/GetERWei', qr).on('/MySelf/Invitation', ok({ url: LINK }))
  const qrCall = holdQr ? server.hold('/MySelf/GetERWei') : undefined
  const platform = createFakePlatform(server, { albumWorks })
  if (isFPic) platform.store.set('Is_F_Pic', isFPic)
  const systemInfo = platform.device.systemInfo
  // Calls the function taken out above; reading it from platform.device here would make the
  // replacement call itself.
  platform.device = { ...platform.device, systemInfo: () => ({ ...systemInfo(), windowWidth }) }
  return { ...openPage(hb, { route: 'pages/mine/hb', server, platform }), qrCall }
}

describe('referral poster: composing', () => {
  // In both rows the background is as wide as the window and 300 taller, and the code sits at a
  // 24th of the width, 210 above the background's bottom: 375 gives 675, 15.625 and 465. At 430
  // the background is 730 high and runs 30 past the 700 canvas.
  it.each([
    [375, { width: 375, height: 675 }, { x: 15.625, y: 465 }],
    [430, { width: 430, height: 730 }, { x: 430 / 24, y: 520 }],
  ])('on a window %i px wide draws the background at %j and the QR code at %j on a W × 700 canvas', async (width, background, qr) => {
    const { page, platform, store } = openPoster({ windowWidth: width })
    expect(page.state.pictureStatus).toBe('waiting')
    await settle()
    expect(platform.toasts[0]).toEqual({ text: '加载中', icon: 'loading', mask: true })
    expect(platform.canvas.surfaces).toMatchObject([
      {
        width,
        height: 700,
        drawn: [
          { fill: '#fff' },
          { picture: BACKGROUND, x: 0, y: 0, ...background },
          { picture: 'data:image/png;base64,QR64', x: expect.closeTo(qr.x, 10), y: qr.y, width: 100, height: 100 },
        ],
      },
    ])
    expect([page.state.canvasW, page.state.canvasH, page.state.linkUrl, page.state.pictureStatus]).toEqual([width, 700, LINK, 'drawn'])
    expect(store.get('YqFilePath')).toBe('canvas:0')
  })

  it('fetches the background while the QR call is under way, and once', async () => {
    // With the QR reply held, composing cannot have begun, so the background seen below was
    // requested by onLoad itself. Composing later takes that same picture, which is why it is
    // listed once.
    const { platform, qrCall } = openPoster({ holdQr: true })
    await settle()
    expect(platform.canvas.loaded).toEqual([BACKGROUND])
    qrCall!.release()
    await settle()
    expect(platform.canvas.loaded).toEqual([BACKGROUND, 'data:image/png;base64,QR64'])
    expect(platform.canvas.surfaces).toHaveLength(1)
  })

  it('shows the poster as soon as it is drawn, and exports it for the album only after that', async () => {
    const { page, platform, store } = openPoster()
    // The hold comes before settle, so composing stops at the export. By then the surface and the
    // drawn status are already set, while the path is stored only when the export succeeds.
    const release = platform.canvas.holdExports()
    await settle()
    expect(page.state).toMatchObject({ pictureStatus: 'drawn', surface: { width: 375, height: 700 } })
    expect([platform.canvas.surfaces[0]!.exports, store.get('YqFilePath')]).toEqual([0, ''])
    release()
    await settle()
    expect([platform.canvas.surfaces[0]!.exports, store.get('YqFilePath')]).toEqual([1, 'canvas:0'])
  })

  it('draws the poster without a code when the reply has no QR picture', async () => {
    // A reply without a picture still counts as an answer: the code's text is empty, no QR picture
    // is loaded, and drawing goes on with the fill and the background.
    const { platform } = openPoster({ qr: ok(null) })
    await settle()
    expect(platform.canvas.surfaces[0]!.drawn.map((d) => ('picture' in d ? d.picture : 'fill'))).toEqual(['fill', BACKGROUND])
  })
})

describe('referral poster: saving and copying', () => {
  it('explains the album before the first save, then saves the poster and remembers the explanation', async () => {
    const { page, platform, store } = openPoster()
    await settle()
    // No answer is queued for the dialog, and the fake platform then confirms it.
    await page.save()
    expect(platform.modals).toEqual([ALBUM_DIALOG])
    expect(platform.saved).toEqual(['canvas:0'])
    expect(platform.toasts.at(-1)!.text).toBe('图片保存成功')
    expect(store.get('Is_F_Pic')).toBe('no')
  })

  // The columns are the options, the dialog answers, the files saved, the toast and the flag
  // stored afterwards. The flag turns to "no" only after a successful save that followed the
  // explanation, so a cancelled or failed one leaves it empty.
  it.each([
    ['cancelling the explanation saves nothing and says nothing', { isFPic: '' }, [false], [], undefined, ''],
    ['once explained, it saves at once', { isFPic: 'no' }, [], ['canvas:0'], '图片保存成功', 'no'],
    ['a failed save says so, and the explanation stays due', { isFPic: '', albumWorks: false }, [true], [], '图片保存失败', ''],
  ])('%s', async (_case, options, answers, saved, toast, isFPic) => {
    const { page, platform, store } = openPoster(options)
    await settle()
    platform.answerModals(...answers)
    // Composing has already shown its loading toast; counting from here leaves just those of the
    // save.
    const toastsBefore = platform.toasts.length
    await page.save()
    expect(platform.modals).toHaveLength(options.isFPic === '' ? 1 : 0)
    expect(platform.saved).toEqual(saved)
    expect(platform.toasts.slice(toastsBefore).map((t) => t.text)).toEqual(toast ? [toast] : [])
    expect(store.get('Is_F_Pic')).toBe(isFPic)
  })

  it('starts one save for taps in quick succession', async () => {
    const { page, platform } = openPoster({ isFPic: 'no' })
    await settle()
    // The first call sets the saving flag before its first await, so the second returns at once.
    await Promise.all([page.save(), page.save()])
    expect(platform.saved).toEqual(['canvas:0'])
  })

  it('a save tapped while the poster is still being exported waits for the file, and quick taps save once', async () => {
    const { page, platform } = openPoster({ isFPic: 'no' })
    // Both taps come while the export is pending. The first waits for that same file instead of
    // starting another export, hence one export at the end; the second is dropped by the saving
    // flag.
    const release = platform.canvas.holdExports()
    await settle()
    const saves = [page.save(), page.save()]
    await settle()
    expect(platform.saved).toEqual([])
    release()
    await Promise.all(saves)
    expect(platform.saved).toEqual(['canvas:0'])
    expect(platform.canvas.surfaces[0]!.exports).toBe(1)
  })

  it('a poster whose export failed is exported again by "保存图片", and the failed save says so', async () => {
    const { page, platform, store } = openPoster({ isFPic: 'no' })
    // Composing swallows this failure and the file is forgotten, but the surface stays. Each later
    // save therefore exports the same surface again: the second attempt fails under a new hold,
    // the third runs free and succeeds, and nothing is redrawn.
    const failFirst = platform.canvas.holdExports()
    await settle()
    failFirst('fail')
    await settle()
    expect([page.state.pictureStatus, store.get('YqFilePath')]).toEqual(['drawn', ''])
    const failAgain = platform.canvas.holdExports()
    const saved = page.save()
    await settle()
    failAgain('fail')
    await saved
    expect([platform.saved, platform.toasts.at(-1)!.text]).toEqual([[], '图片保存失败'])
    await page.save()
    expect([platform.saved, platform.toasts.at(-1)!.text, store.get('YqFilePath')]).toEqual([['canvas:0'], '图片保存成功', 'canvas:0'])
    expect(platform.canvas.surfaces).toHaveLength(1)
  })

  it('tells when the background cannot be fetched, and composes again on "保存图片"', async () => {
    const server = createScriptedServer().on('/MySelf/GetERWei', ok({ imageBase64: 'QR64' })).on('/MySelf/Invitation', ok({ url: LINK }))
    const platform = createFakePlatform(server)
    platform.store.set('Is_F_Pic', 'no')
    platform.canvas.unreachable.add(BACKGROUND)
    const { page, store } = openPage(hb, { route: 'pages/mine/hb', server, platform })
    await settle()
    expect(platform.toasts.map((t) => t.text)).toEqual(['加载中', POSTER_FAILED])
    // The canvas size is set only once the background has arrived, so it is still 0 here.
    expect([page.state.canvasW, store.get('YqFilePath'), page.state.pictureStatus]).toEqual([0, '', 'failed'])

    platform.canvas.unreachable.clear()
    // The failed composing makes save compose first, then export and save. The QR code was
    // answered on opening, so it is not asked for again.
    await page.save()
    expect(platform.saved).toEqual(['canvas:0'])
    expect(page.state.pictureStatus).toBe('drawn')
  })

  it('says so when the QR code’s call gets no reply, instead of waiting for ever, and asks again on "保存图片"', async () => {
    // Only the first QR call loses its reply. The page catches that loss, so the link, loaded
    // alongside, still arrives.
    const server = createScriptedServer().on('/MySelf/GetERWei', ok({ imageBase64: 'QR64' })).on('/MySelf/Invitation', ok({ url: LINK })).dropNext('/MySelf/GetERWei')
    const platform = createFakePlatform(server)
    platform.store.set('Is_F_Pic', 'no')
    const { page } = openPage(hb, { route: 'pages/mine/hb', server, platform })
    await settle()
    expect([page.state.pictureStatus, page.state.linkUrl, platform.canvas.surfaces]).toEqual(['failed', LINK, []])

    await page.save()
    // One call from the opening, one from the save; a QR call without a reply does not count as
    // answered.
    expect(server.sent('/MySelf/GetERWei')).toHaveLength(2)
    expect(platform.canvas.surfaces[0]!.drawn.map((d) => ('picture' in d ? d.picture : 'fill'))).toEqual(['fill', BACKGROUND, 'data:image/png;base64,QR64'])
    expect([page.state.pictureStatus, platform.saved]).toEqual(['drawn', ['canvas:0']])
  })

  it('copies the invitation link', async () => {
    const { page, platform } = openPoster()
    await settle()
    await page.copyLink()
    expect(platform.copied).toEqual([LINK])
    expect(platform.toasts.at(-1)).toEqual({ text: '链接已复制', duration: 2000 })
  })
})
