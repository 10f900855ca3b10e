import type { ClientSettings } from './config'

/** The API origin and the media origins a page loaded from `requestedHost` calls. */
function pageOrigins(client: ClientSettings, publicMedia: string, requestedHost: string) {
  // the Host header is the caller's: anything but a host name would change the policy's and the page's grammar
  const pageHost = /^[\w.-]+$|^\[[\da-f:.]+\]$/i.test(requestedHost) ? requestedHost : 'localhost'
  const origin = (host: string, port: string) => `${client.scheme}://${host || pageHost}:${port}`
  const pictures = origin(client.mediaHost, client.mediaPort)
  const media = [...new Set([pictures, ...[client.basePort, client.privacyPort].map((port) => origin(client.mediaHost, port)), publicMedia])]
  return { api: origin(client.apiHost, client.apiPort), media, firstScreen: [...new Set([pictures, publicMedia])] }
}

/**
 * Links that let the browser open its connections to the API and to the hosts of the home tab's
 * pictures while it still loads the app. The API is called with CORS, the pictures without.
 */
export function preconnectLinks(client: ClientSettings, publicMedia: string, requestedHost: string): string {
  const { api, firstScreen } = pageOrigins(client, publicMedia, requestedHost)
  return [`<link rel="preconnect" href="${api}" crossorigin>`, ...firstScreen.map((origin) => `<link rel="preconnect" href="${origin}">`)].join('')
}

/**
 * The content-security policy of the client's pages. The API and media hosts are the page's own host
 * on other ports unless the settings name them, so the policy is made for the host the page was
 * loaded from; `publicMedia` is the origin of the complete media addresses the API hands out.
 * Inline styles stay allowed: the splash and the UI kit's style bindings use them.
 */
export function contentSecurityPolicy(client: ClientSettings, publicMedia: string, requestedHost: string): string {
  const { api, media } = pageOrigins(client, publicMedia, requestedHost)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${media.join(' ')}`,
    "font-src 'self' data:",
    // composed pictures are read back from their canvas export to be saved or uploaded
    `connect-src 'self' data: blob: ${api} ${media.join(' ')}`,
    // the in-app web view opens any http(s) page the client is given
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
