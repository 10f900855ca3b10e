import { afterLoad } from './after-load'

/**
 * Announces the app's manifest and registers the service worker that keeps the app's own files
 * (`public/sw.js`), once the first screen is up and the page has loaded, so neither competes with it.
 * No worker under the dev server, whose files change.
 */
export function keepAppShell(): void {
  const keep = () => {
    document.head.append(Object.assign(document.createElement('link'), { rel: 'manifest', href: '/manifest.webmanifest' }))
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.warn('the app shell is not kept for offline starts:', error))
  }
  afterLoad(window, keep)
}
