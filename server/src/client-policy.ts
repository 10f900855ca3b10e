import type { ClientSettings } from './config'

/**
 * The content-security policy of the client's pages. The API and media hosts are the page's own host
 * on other ports unless the settings name them, so the policy is made for the host the page was
 * loaded from; `publicMedia` is the origin of the complete media addresses the API hands out.
 * Inline styles stay allowed: the splash and the UI kit's style bindings use them.
 */
export function contentSecurityPolicy(client: ClientSettings, publicMedia: string, requestedHost: string): string {
  // the Host header is the caller's: anything but a host name would change the policy's grammar
  const pageHost = /^[\w.-]+$|^\[[\da-f:.]+\]$/i.test(requestedHost) ? requestedHost : 'localhost'
  const origin = (host: string, port: string) => `${client.scheme}://${host || pageHost}:${port}`
  const api = origin(client.apiHost, client.apiPort)
  const media = [...new Set([...[client.mediaPort, client.basePort, client.privacyPort].map((port) => origin(client.mediaHost, port)), publicMedia])]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${media.join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${api} ${media.join(' ')}`,
    // the in-app web view opens any http(s) page the client is given
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
