import type { Http, HttpReply } from '../types'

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
    // the form's code comes with the first upload; when it cannot come, that is no reply
    const { uploadForm } = await import('./upload-form')
    return replyOf(await fetch(url, { method: 'POST', headers, body: await uploadForm(field, file), signal: AbortSignal.timeout(timeoutMs) }))
  },
}
