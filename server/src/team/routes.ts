/*
 * Registers the team pages as GET routes. Each request passes the signedIn hook, then goes to a
 * reply function that keptReply built once at registration around its loader. Where the client
 * names a customer in the query, customerNamed checks that id against the signed-in one and
 * refuses with ownOnly; the QR code and the invitation take the id from the session instead.
 */
import { Type } from 'typebox'
import { customerNamed, customerOf, keptReply } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { userid, type Api } from '../http/schemas'
import { invitationLink, qrCodePng } from './invitation'
import { pointsEntries } from './points-ledger'
import { revenueRanking } from './ranking'
import { invitationCodeOf, teamOf } from './team'

const teamSchema = { querystring: Type.Object({ customernum: userid }) }
const pointsSchema = { querystring: Type.Object({ userid }) }
const ownOnly = '只能查看本人的信息，请重新登录后再试'

// every read here is kept (per customer, the ranking for all) until a write
export async function teamRoutes(app: Api, { engine, settings, signedIn }: RouteContext) {
  // Shared by the QR code and the plain invitation, so the scanned link and the sent one are the
  // same.
  const linkOf = async (customerId: number) => invitationLink(settings.publicClientBase, await invitationCodeOf(engine, customerId))

  const teamReply = keptReply(engine, (customerId: number) => teamOf(engine, customerId))
  app.get('/MySelf/GetMyTeam', { schema: teamSchema, onRequest: signedIn }, (request, reply) =>
    teamReply(request, reply, customerNamed(request, request.query.customernum, ownOnly)),
  )

  // The loader takes no customer, so the route passes undefined where the others pass an id.
  const rankingReply = keptReply(engine, () => revenueRanking(engine))
  app.get('/MySelf/GetRevenueRanking', { onRequest: signedIn }, (request, reply) => rankingReply(request, reply, undefined))

  const pointsReply = keptReply(engine, (customerId: number) => pointsEntries(engine, customerId))
  app.get('/MySelf/GetPrinstMoney', { schema: pointsSchema, onRequest: signedIn }, (request, reply) =>
    pointsReply(request, reply, customerNamed(request, request.query.userid, ownOnly)),
  )

  const qrCodeReply = keptReply(engine, async (customerId: number) => ({ imageBase64: await qrCodePng(await linkOf(customerId)) }))
  app.get('/MySelf/GetERWei', { onRequest: signedIn }, (request, reply) => qrCodeReply(request, reply, customerOf(request)))

  const invitationReply = keptReply(engine, async (customerId: number) => ({ url: await linkOf(customerId) }))
  app.get('/MySelf/Invitation', { onRequest: signedIn }, (request, reply) => invitationReply(request, reply, customerOf(request)))
}
