/**
 * Registers the service worker that keeps the app's own files (`public/sw.js`) once the page has
 * loaded, so it never competes with the first screen. Not under the dev server, whose files change.
 */
export function keepAppShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.warn('the app shell is not kept for offline starts:', error))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
