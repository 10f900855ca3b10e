import { startThrowawayPostgres } from './ensure-postgres'

/**
 * The unit tests' global set-up: the sandbox's tests run on PostgreSQL too, on the server that
 * LUMORA_TEST_DATABASE_URL names or, without it, on a throwaway one started here for this run.
 */
export default async function setup(): Promise<(() => void) | undefined> {
  if (process.env.LUMORA_TEST_DATABASE_URL) return undefined
  const started = Date.now()
  const server = await startThrowawayPostgres()
  process.env.LUMORA_TEST_DATABASE_URL = server.url
  console.log(`postgresql: a throwaway server for the tests, ready in ${Date.now() - started} ms`)
  return () => {
    server.stop()
    delete process.env.LUMORA_TEST_DATABASE_URL
  }
}
