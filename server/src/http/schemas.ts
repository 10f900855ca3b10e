import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import { Type, type TSchema } from 'typebox'

/** The API instance whose route schemas type the handlers. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>

// Every number has both bounds: a bounded schema also refuses Infinity, which the validator's text
// coercion makes of "Infinity" and "1e400", and every text has a length cap.

const largestId = 2_147_483_647
const tenYearsInSeconds = 10 * 366 * 24 * 60 * 60

/** A record id; the client's forms send it as a text as often as a number, and both are taken. */
export const positiveId = Type.Integer({ minimum: 1, maximum: largestId })

export const orderNumber = Type.String({ minLength: 1, maxLength: 40 })

/** Yuan as the client sends them, a number or a text: the rules read the text exactly, never as a float. */
export const yuanAmount = Type.String({ maxLength: 20 })

export const paymentPassword = Type.String({ minLength: 1, maxLength: 64 })

/** The customer a call names; the signed-in customer's own id, as a text or a number. */
export const userid = Type.String({ maxLength: 20 })

/** The rules check the digits themselves, with a message that says what a mobile number looks like. */
export const mobileNumber = Type.String({ maxLength: 20 })

export const pageIndex = Type.Integer({ minimum: 1, maximum: 100_000 })
export const pageSize = Type.Integer({ minimum: 1, maximum: 100 })

export const points = Type.Integer({ minimum: 0, maximum: 1_000_000_000 })

/** A rise over the bought price, in percent, as the client's text ("10", "15"). */
export const riseText = Type.String({ minLength: 1, maxLength: 10 })

export const clockOffsetSeconds = Type.Number({ minimum: -tenYearsInSeconds, maximum: tenYearsInSeconds })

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
