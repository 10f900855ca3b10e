/*
 * Two journeys compare what a page displays with the record behind it: an article's picture, then
 * a bank card's region and bank. They share one signed-in phone, and the first ends on a tab page,
 * so the second can use the tab bar without going back.
 */
import { expect, it } from 'vitest'
import { journey } from './support/phone'
import { signedInPhone, tab, visiblePage } from './support/steps'

const phoneOf = signedInPhone()

it('the article on resale has its own picture, not the home banner', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'resale-article-picture', async () => {
    await tab(page, '科普').click()
    const row = visiblePage(page, 'pages/boutique/index').locator('.row').filter({ hasText: '寄售转卖的流程' })
    await row.scrollIntoViewIfNeeded()
    const picture = row.locator('img')
    // The poll sees `false` while the picture loads, 0 if it failed, since a broken image also
    // counts as complete, and 400 once the right file is decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400)
    expect(await picture.getAttribute('src')).toMatch(/\/images\/articles\/resale\.jpg$/)
    await phone.snapshot('resale-article')
  })
})

it('the bank-card edit page shows the card on file, its region and one name per bank', async () => {
  const phone = phoneOf()
  const { page } = phone
  await journey(phone, 'bank-card-on-file', async () => {
    await tab(page, '我的').click()
    await visiblePage(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click()
    await visiblePage(page, 'pages/mine/set').getByText('银行卡设置').click()
    const edit = visiblePage(page, 'pages/mine/smrztwoed')
    // `textContent` waits for the element but not for its text, so the region is polled until the
    // card's data has filled it in.
    await expect.poll(() => edit.locator('.form-page__region em').textContent()).toBe('北京市朝阳区')
    expect(await edit.locator('.form-page__bank em').textContent()).toBe('中国工商银行')
    await phone.snapshot('bank-card-on-file')

    await edit.locator('.form-page__bank').click()
    const picker = page.locator('.column-picker').filter({ visible: true })
    await picker.getByText('中国建设银行', { exact: true }).waitFor()
    // `allTextContents` does not wait for anything, so the list must already be shown, which the
    // line above ensures.
    const names = await picker.locator('.van-picker-column__item').allTextContents()
    // On an array `toContain` compares whole entries: 中国建设银行 does not count as 建设银行, and only a
    // separate short name would fail.
    expect(names.map((name) => name.trim())).not.toContain('建设银行')
    expect(names.map((name) => name.trim())).not.toContain('工商银行')
    await page.waitForTimeout(400) // the sheet slides in
    await phone.snapshot('bank-list')
  })
})
