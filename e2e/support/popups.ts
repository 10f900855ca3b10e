import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { axeViolations } from './axe'
import type { Phone } from './phone'

/** A finger from the screen's left edge to the right, as an iPhone's back swipe; `halfway` runs before it is lifted. */
export async function swipeFromLeftEdge(page: Page, halfway?: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', 4)
  for (const x of [24, 48, 72, 96]) await touch('touchMove', x)
  await halfway?.()
  await touch('touchMove', 130)
  await touch('touchEnd')
  await cdp.detach()
}

/** Every dialog the phone shows now: its accessible name, and whether it lies inside another dialog. */
const shownDialogs = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')]
      .filter((dialog) => dialog.checkVisibility({ visibilityProperty: true }))
      .map((dialog) => ({
        label: dialog.getAttribute('aria-label') ?? document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent?.trim() ?? '',
        nested: dialog.parentElement?.closest('[role="dialog"], [role="alertdialog"]') != null,
      })),
  )

/**
 * Checks the pop-up named `name` that is opening: it is the one dialog on the screen, not inside
 * another, named by its heading; its screenshot is kept; axe finds nothing serious on the screen.
 * What axe finds is added to `found`, so a journey reports every pop-up at once.
 */
export async function checkPopUp(phone: Phone, name: string, found: string[], shot: string): Promise<void> {
  const { page } = phone
  await page.getByRole('dialog', { name, exact: true }).or(page.getByRole('alertdialog', { name, exact: true })).waitFor()
  await page.waitForTimeout(400) // its opening transition over
  const dialogs = await shownDialogs(page)
  expect(dialogs, `the dialogs shown with "${name}"`).toEqual([{ label: name, nested: false }])
  await phone.snapshot(`pop-ups/${shot}`)
  for (const violation of await axeViolations(page)) found.push(`${name}: ${violation}`)
}
