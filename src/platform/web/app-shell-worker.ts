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
    const workers = navigator.serviceWorker
    // a page the worker did not serve from its start loaded the first screen without it: once the worker
    // takes the page over, it hears what the page loaded (it keeps the app's own files among them), so
    // an offline start after this one visit shows the same pictures
    if (!workers.controller) {
      workers.addEventListener(
        'controllerchange',
        () => workers.controller?.postMessage({ loaded: performance.getEntriesByType('resource').map((entry) => entry.name) }),
        { once: true },
      )
    }
    workers.register('/sw.js').catch((error: unknown) => console.warn('the app shell is not kept for offline starts:', error))
  }
  afterLoad(window, keep)
}
