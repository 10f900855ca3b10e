import type { FastifyInstance } from 'fastify'

const headers = (token?: string) => (token === undefined ? {} : { ApiToken: token })

/** Asks for a code as the client does; the reply body. */
export async function askCode(app: FastifyInstance, type: number, phone: string, token?: string) {
  return (await app.inject({ method: 'GET', url: `/api/Auth/GetSmsCode?type=${type}&phone=${phone}`, headers: headers(token) })).json()
}

/** The code in the latest message the sandbox "sent" to the number, if any. */
export async function lastCodeTo(app: FastifyInstance, phone: string): Promise<string | undefined> {
  const messages = (await app.inject({ method: 'GET', url: '/api/Sandbox/SmsOutbox' })).json().data as Array<{ phone: string; text: string }>
  const last = messages.filter((m) => m.phone === phone).at(-1)
  return last?.text.match(/\d{6}/)?.[0]
}

/** Asks for a code and reads it from the outbox; fails when none arrived. */
export async function receiveCode(app: FastifyInstance, type: number, phone: string, token?: string): Promise<string> {
  const reply = await askCode(app, type, phone, token)
  const code = await lastCodeTo(app, phone)
  if (reply.statusCode !== 200 || code === undefined) throw new Error(`no type ${type} code reached ${phone}: ${JSON.stringify(reply)}`)
  return code
}

export const post = async (app: FastifyInstance, url: string, payload: object, token?: string) =>
  (await app.inject({ method: 'POST', url: `/api${url}`, payload, headers: headers(token) })).json()
