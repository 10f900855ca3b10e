import type { FastifyInstance } from 'fastify'
import { BANKS } from './banks'

const schema = { querystring: { type: 'object', properties: { limit: { type: 'integer', minimum: 1, maximum: 1000 } } } } as const

/** The media host's bank list: `{ data: [names] }`, at most `limit` of them. */
export function bankListRoute(app: FastifyInstance): void {
  app.get<{ Querystring: { limit?: number } }>('/BankInfo/SelBankInfo', { schema }, async (request) => ({ data: BANKS.slice(0, request.query.limit ?? BANKS.length) }))
}
