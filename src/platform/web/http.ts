import type { Http } from '../types'

/** fetch with the app's time-out; a reply of any HTTP status resolves, only no reply rejects. */
export const webHttp: Http = {
  async send({ url, method, headers, body, timeoutMs }) {
    const response = await fetch(url, {
      method,
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body,
      signal: AbortSignal.timeout(timeoutMs),
    })
    const text = await response.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      // not JSON: the page gets the text as it came
    }
    return { status: response.status, body: parsed }
  },
}
