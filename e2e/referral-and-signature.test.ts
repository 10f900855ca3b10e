/*
 * Runs two journeys whose results leave the app and are checked there: a signed agreement is read
 * back from the server, and a poster is downloaded while its invitation link is opened in a second
 * browser context. Both start from an address through openLink and wait for a canvas before they
 * act.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, tokenOfDemo } from './support/boutique'
import { journey, type Phone } from './support/phone'
import { signedInPhone, visiblePage } from './support/steps'

const phoneOf = signedInPhone()

/** Opens a route by its address, as a link would. */
async function openLink(phone: Phone, route: string) {
  const { page } = phone
  // only the address's hash changes: the open app loads itself anew from it, as an opened link would be
  await page.goto(`${phone.servers.urls.client}/#/${route}`)
  const opened = visiblePage(page, route.split('?')[0]!)
  await opened.waitFor()
  return opened
}

/**
 * Draws one unbroken wave with the mouse button held down. It starts 60 pixels right of and 120
 * below the element's corner and takes 12 steps of 15 pixels, with the height swinging by up to
 * 40: step 3 lands at 105 across and 160 down. The element must be visible, as boundingBox gives
 * null otherwise.
 */
async function drawStroke(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + 60, box.y + 120)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 60 + i * 15, box.y + 120 + Math.round(Math.sin(i / 2) * 40))
  await page.mouse.up()
}

it('signs the purchase agreement on the pad, uploads the signed picture and opens the payment page', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'signature', async () => {
    const sessions = (await api(phone, '/Boutique/SelectQPImage')).data as Array<{ id: number; statustxt: string }>
    const open = sessions.find((s) => s.statustxt === '抢购中')!
    const [piece] = (await api(phone, `/Boutique/SelectGoodsAuctionBuy?grouptypeid=${open.id}`)).data.dataSource as Array<{ id: number }>

    const agreement = await openLink(phone, `pages/mine/ppXyview?goodsId=${piece!.id}`)
    await agreement.getByRole('img', { name: '协议内容' }).locator('canvas').waitFor({ timeout: 15000 })
    await agreement.getByRole('button', { name: '去签约' }).click()

    const sign = visiblePage(page, 'pages/mine/signview')
    // Pressed while the pad is still empty: the app must ask for a signature and stay on this
    // page.
    await sign.getByRole('button', { name: '完成' }).click()
    await page.getByText('请先在签字板上签名').waitFor()
    await drawStroke(page, 'section.lm-page[data-route="pages/mine/signview"] [data-testid="signature-pad"]')
    // Ink is drawn as `line` elements. The bound lies well below the 12 moves, so one line per
    // move is not required.
    expect(await sign.locator('line').count()).toBeGreaterThan(5)
    await phone.snapshot('signature-pad')

    // The wait is set up before the click, or a quick reply could pass unnoticed.
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/Boutique/UploadAllImages') && r.request().method() === 'POST', { timeout: 20000 })
    await sign.getByRole('button', { name: '完成' }).click()
    const { data } = await (await uploaded).json()
    await visiblePage(page, 'pages/mine/addPpOrder').waitFor()

    // the signed agreement is kept with the customer: it reads back as a PNG with the demo customer's token
    const back = await fetch(`${phone.servers.urls.base}/api/Boutique/SignedAgreement?name=${data.name}`, { headers: { ApiToken: await tokenOfDemo(phone) } })
    expect([back.status, back.headers.get('content-type')]).toEqual([200, 'image/png'])
    // The content type alone would also fit a tiny picture, so the size is held to a minimum too.
    expect((await back.arrayBuffer()).byteLength).toBeGreaterThan(10000)
  })
})

it('composes the referral poster, saves it and copies the invitation link', async () => {
  const phone = phoneOf()
  const { page, context } = phone
  await journey(phone, 'poster', async () => {
    // Reading the clipboard from the page further down needs this permission, granted for the
    // client's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.servers.urls.client })
    const poster = await openLink(phone, 'pages/mine/hb')
    await poster.getByRole('img', { name: '分享海报' }).locator('canvas').waitFor({ timeout: 15000 })
    await phone.snapshot('referral-poster')

    await poster.getByRole('button', { name: '保存图片' }).click()
    await page.getByText('需要调用相册权限用于保存分享图片').waitFor()
    // Saving starts only after the permission question is answered, so the download is awaited
    // from just before that click.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '确定' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await page.getByText('图片保存成功').waitFor()

    await poster.getByRole('button', { name: '复制链接' }).click()
    await page.getByText('链接已复制').waitFor()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toBe(`http://localhost:${phone.servers.ports.client}/#/pages/login/reg?customerNo=100001`)

    // the link, opened in another browser, leads to registration with the invitation code filled in
    const friend = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const invited = await friend.newPage()
    await invited.goto(link)
    await invited.getByRole('button', { name: '同意并继续' }).click()
    // Polled because inputValue reads the field once, and the code from the link may be filled in
    // after the page appears.
    await expect.poll(() => visiblePage(invited, 'pages/login/reg').getByPlaceholder('选填').inputValue()).toBe('100001')
    await friend.close()
  })
})
