/** Runs `then` once the page and everything it named has loaded (at once if it has): what waits here never competes with the first screen. */
export function afterLoad(win: Window, then: () => void): void {
  if (win.document.readyState === 'complete') then()
  else win.addEventListener('load', then, { once: true })
}
