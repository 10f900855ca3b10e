import { isRecord } from '@/lib/record'
import type { ApiResponse } from './api-response'

/**
 * The replies the app's page arrived with for the calls its first screen makes, by call address (the
 * path and query of a GET). Each answers one call; once the first screen is up the rest are dropped,
 * since they only grow old.
 */
export interface FirstAnswers {
  take(address: string): ApiResponse | undefined
  drop(): void
}

/** The replies of a JSON object text, as the client host writes it; anything else holds none. */
export function firstAnswers(text: string | null | undefined): FirstAnswers {
  const answers = new Map<string, ApiResponse>()
  try {
    const parsed: unknown = text ? JSON.parse(text) : {}
    if (isRecord(parsed)) {
      for (const [address, reply] of Object.entries(parsed)) if (isRecord(reply) && typeof reply.statusCode === 'number') answers.set(address, reply as unknown as ApiResponse)
    }
  } catch (error) {
    console.warn('the page\'s first replies are unreadable; the first screen asks the server:', error)
  }
  return {
    take(address) {
      const reply = answers.get(address)
      answers.delete(address)
      return reply
    },
    drop: () => answers.clear(),
  }
}

export const noFirstAnswers = (): FirstAnswers => firstAnswers(undefined)
