import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { createClock, type SandboxClock } from '../clock'
import { loadSettings, type ServerSettings } from '../config'
import { openDatabase, type Db } from '../db/database'
import { seed } from '../db/seed'
import type { LogStream } from '../http/logging'

export interface TestApp {
  app: FastifyInstance
  db: Db
  clock: SandboxClock
  settings: ServerSettings
}

/** The API on a seeded in-memory database, quiet unless a log stream is given. */
export function testApp(env: Record<string, string> = {}, logStream?: LogStream): TestApp {
  const settings = loadSettings({ LUMORA_LOG_LEVEL: logStream ? 'info' : 'silent', ...env })
  const clock = createClock(() => new Date(2026, 4, 20, 10, 0, 0).getTime())
  const db = openDatabase(':memory:')
  seed(db, clock, settings.demo)
  return { app: buildApp({ db, clock, settings, logStream }), db, clock, settings }
}

export async function logInAs(app: FastifyInstance, account: string, password = 'demo1234'): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/Auth/Login', payload: { account, password } })
  const token = reply.json().data?.tokenStr
  if (typeof token !== 'string') throw new Error(`login of ${account} failed: ${reply.body}`)
  return token
}
