import type { FastifyInstance } from 'fastify'
import { customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ApiFailure, ok } from '../http/envelope'
import { invitationLink, qrCodePng } from './invitation'
import { pointsEntries } from './points-ledger'
import { revenueRanking } from './ranking'
import { invitationCodeOf, teamOf } from './team'

const ownId = { type: 'string', maxLength: 20 } as const
const ownIdQuery = (key: string) => ({ querystring: { type: 'object', required: [key], properties: { [key]: ownId } } }) as const

/** The customer number parameter must name the signed-in customer. */
function checkOwn(customerId: number, named: string): void {
  if (named !== String(customerId)) throw new ApiFailure(403, '只能查看本人的信息，请重新登录后再试')
}

export async function teamRoutes(app: FastifyInstance, { db, settings, signedIn }: RouteContext) {
  const linkOf = (customerId: number) => invitationLink(settings.publicClientBase, invitationCodeOf(db, customerId))

  app.get<{ Querystring: { customernum: string } }>('/MySelf/GetMyTeam', { schema: ownIdQuery('customernum'), onRequest: signedIn }, async (request) => {
    checkOwn(customerOf(request), request.query.customernum)
    return ok(teamOf(db, customerOf(request)))
  })

  app.get('/MySelf/GetRevenueRanking', { onRequest: signedIn }, async () => ok(revenueRanking(db)))

  app.get<{ Querystring: { userid: string } }>('/MySelf/GetPrinstMoney', { schema: ownIdQuery('userid'), onRequest: signedIn }, async (request) => {
    checkOwn(customerOf(request), request.query.userid)
    return ok(pointsEntries(db, customerOf(request)))
  })

  app.get('/MySelf/GetERWei', { onRequest: signedIn }, async (request) => ok({ imageBase64: await qrCodePng(linkOf(customerOf(request))) }))

  app.get('/MySelf/Invitation', { onRequest: signedIn }, async (request) => ok({ url: linkOf(customerOf(request)) }))
}
