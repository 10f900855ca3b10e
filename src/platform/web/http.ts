import type { Http, HttpReply } from '../types'
import { WebPicture } from './album'

async function replyOf(response: Response): Promise<HttpReply> {
  const text = await response.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: the page gets the text as it came
  }
  return { status: response.status, body: parsed, headers: Object.fromEntries(response.headers) }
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
    const form = new FormData()
    if (typeof file === 'string') {
      const picture = await (await fetch(file)).blob()
      form.append(field, picture, picture.type === 'image/jpeg' ? 'picture.jpg' : 'picture.png')
    } else if (file instanceof WebPicture) {
      form.append(field, file.blob, file.name)
    } else {
      throw new TypeError('only a picture chosen in this browser can be uploaded')
    }
    return replyOf(await fetch(url, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(timeoutMs) }))
  },
}
