import { Type } from 'typebox'
import { customerNamed, customerOf } from '../accounts/signed-in'
import type { RouteContext } from '../http/context'
import { ok } from '../http/envelope'
import { userid, type Api } from '../http/schemas'
import { invitationLink, qrCodePng } from './invitation'
import { pointsEntries } from './points-ledger'
import { revenueRanking } from './ranking'
import { invitationCodeOf, teamOf } from './team'

const teamSchema = { querystring: Type.Object({ customernum: userid }) }
const pointsSchema = { querystring: Type.Object({ userid }) }
const ownOnly = '只能查看本人的信息，请重新登录后再试'

export async function teamRoutes(app: Api, { engine, settings, signedIn }: RouteContext) {
  const linkOf = async (customerId: number) => invitationLink(settings.publicClientBase, await invitationCodeOf(engine, customerId))

  app.get('/MySelf/GetMyTeam', { schema: teamSchema, onRequest: signedIn }, async (request) =>
    ok(await teamOf(engine, customerNamed(request, request.query.customernum, ownOnly))),
  )

  app.get('/MySelf/GetRevenueRanking', { onRequest: signedIn }, async () => ok(await revenueRanking(engine)))

  app.get('/MySelf/GetPrinstMoney', { schema: pointsSchema, onRequest: signedIn }, async (request) =>
    ok(await pointsEntries(engine, customerNamed(request, request.query.userid, ownOnly))),
  )

  app.get('/MySelf/GetERWei', { onRequest: signedIn }, async (request) => ok({ imageBase64: await qrCodePng(await linkOf(customerOf(request))) }))

  app.get('/MySelf/Invitation', { onRequest: signedIn }, async (request) => ok({ url: await linkOf(customerOf(request)) }))
}
