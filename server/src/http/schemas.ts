import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import { Type, type TProperties, type TSchema } from 'typebox'

/** The API instance whose route schemas type the handlers. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>

/**
 * The validator turns the query text "Infinity" (and "1e400") into a number that skips the minimum and
 * the maximum, so every number of a route schema also says `finite`.
 */
export const validatorOptions: FastifyServerOptions['ajv'] = {
  onCreate: (ajv) =>
    void ajv.addKeyword({
      keyword: 'finite',
      schemaType: 'boolean',
      errors: false,
      validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
    }),
}

// Every number below has both bounds and every text a length cap.

/** A whole number within its bounds, taken from a query text too. */
export const wholeNumber = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum, finite: true })

const largestId = 2_147_483_647
const tenYearsInSeconds = 10 * 365 * 24 * 60 * 60

/** A record id; the client's forms send it as a text as often as a number, and both are taken. */
export const positiveId = wholeNumber(1, largestId)

export const orderNumber = Type.String({ minLength: 1, maxLength: 40 })

/** Yuan as the client sends them, a number or a text: the rules read the text exactly, never as a float. */
export const yuanAmount = Type.String({ maxLength: 20 })

export const paymentPassword = Type.String({ minLength: 1, maxLength: 64 })

/** The customer a call names; the signed-in customer's own id, as a text or a number. */
export const userid = Type.String({ maxLength: 20 })

/** A query of a call that may name its caller, who must be the signed-in customer. */
export const ownQuery = Type.Object({ userid: Type.Optional(userid) })

/** A `userid` sent empty names nobody, as one left out does. */
export const named = (sent: string | undefined) => (sent === '' ? undefined : sent)

/** Ids joined by ",", as the cart hands its lines to the checkout and the orders page its orders to a payment. */
export const idList = Type.String({ pattern: '^[1-9][0-9]{0,9}(,[1-9][0-9]{0,9}){0,49}$', maxLength: 600 })

/** The rules check the digits themselves, with a message that says what a mobile number looks like. */
export const mobileNumber = Type.String({ maxLength: 20 })

export const pageIndex = wholeNumber(1, 100_000)
export const pageSize = wholeNumber(1, 100)

export const points = wholeNumber(0, 1_000_000_000)

/** A rise over the bought price, in percent, as the client's text ("10", "15"). */
export const riseText = Type.String({ minLength: 1, maxLength: 10 })

export const clockOffsetSeconds = Type.Number({ minimum: -tenYearsInSeconds, maximum: tenYearsInSeconds, finite: true })

/** A free text of at most `maxLength` characters. */
export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })

/** One of a few codes, taken from a query text too; a refusal names the codes. */
export const codeOf = <const Code extends number>(codes: readonly Code[]) => Type.Unsafe<Code>({ type: 'integer', enum: codes })

/** One of a few words. */
export const wordOf = <const Word extends string>(words: readonly Word[]) => Type.Unsafe<Word>({ type: 'string', enum: words })

/** The reply of a call whose data has a fixed shape; fields not named here never leave the server. */
export const replyOf = <Data extends TSchema>(data: Data) => ({
  200: Type.Object({ statusCode: Type.Integer(), message: Type.String(), data }),
})

export const nothing = Type.Null()

/** The schema of a call whose query has these fields. */
export const query = <Fields extends TProperties>(fields: Fields) => ({ querystring: Type.Object(fields) })

/** A call that names one record by its `id`. */
export const byId = query({ id: positiveId })
