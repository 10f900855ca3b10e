import { asRecord, isRecord } from '@/lib/record'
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
  let answers = new Map<string, ApiResponse>()
  try {
    const replies = Object.entries(asRecord<Record<string, unknown>>(JSON.parse(text || '{}')))
    answers = new Map(replies.filter((entry): entry is [string, ApiResponse] => isRecord(entry[1]) && typeof entry[1].statusCode === 'number'))
  } catch {
    // an unreadable text holds none: the first screen asks the server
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
