import type { Http } from '../types'

async function replyOf(response: Response) {
  const text = await response.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: the page gets the text as it came
  }
  return { status: response.status, body: parsed }
}

/** fetch with the app's time-out; a reply of any HTTP status resolves, only no reply rejects. */
export const webHttp: Http = {
  async send({ url, method, headers, body, timeoutMs }) {
    const response = await fetch(url, {
      method,
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body,
      signal: AbortSignal.timeout(timeoutMs),
    })
    return replyOf(response)
  },

  async upload({ url, headers, field, file, timeoutMs }) {
    const picture = await (await fetch(file)).blob()
    const form = new FormData()
    form.append(field, picture, picture.type === 'image/jpeg' ? 'picture.jpg' : 'picture.png')
    return replyOf(await fetch(url, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(timeoutMs) }))
  },
}
